import { removePaintedLogin } from './painted_login.web';

// The shell as the build paints it: the two fields of the login, in their order.
function paint({ hidden = false } = {}): HTMLElement {
  document.body.innerHTML = `
    <div id="root"></div>
    <div id="painted-login" data-painted style="${hidden ? 'display: none' : ''}">
      <input aria-label="E-mail" type="email" value="" />
      <input aria-label="Пароль" type="password" value="" />
    </div>`;
  return document.getElementById('painted-login')!;
}

// Each case takes the shell once, as the live login does: a fresh module per case.
function take() {
  let mod!: typeof import('./painted_login.web');
  jest.isolateModules(() => {
    mod = jest.requireActual('./painted_login.web');
  });
  return mod.takePaintedLogin();
}

afterEach(() => {
  delete window.__paintedLogin;
  document.body.innerHTML = '';
});

test('what was typed, the field with its caret and a tap on "Войти" are read once', () => {
  const shell = paint();
  const [email, password] = Array.from(shell.querySelectorAll('input'));
  email!.value = 'buyer@tarvik.test';
  password!.value = 'tarvik';
  password!.focus();
  password!.setSelectionRange(2, 4);
  window.__paintedLogin = { submit: true, eye: true };

  let mod!: typeof import('./painted_login.web');
  jest.isolateModules(() => {
    mod = jest.requireActual('./painted_login.web');
  });
  expect(mod.takePaintedLogin()).toEqual({
    email: 'buyer@tarvik.test',
    password: 'tarvik',
    focus: { field: 'password', start: 2, end: 4 },
    submit: true,
    passwordShown: true,
  });
  // The take-over reads it once; the live login removes it in the same frame.
  expect(mod.takePaintedLogin()).toBeNull();
  mod.removePaintedLogin();
  expect(document.getElementById('painted-login')).toBeNull();
});

test('an untouched shell gives empty fields and no focus', () => {
  paint();
  expect(take()).toEqual({ email: '', password: '', focus: null, submit: false, passwordShown: false });
});

test('a hidden shell (a stored session, a wide window, a dark scheme) gives nothing and is removed', () => {
  paint({ hidden: true });
  expect(take()).toBeNull();
  expect(document.getElementById('painted-login')).toBeNull();
});

test('a page without a painted login gives nothing, and removing it is harmless', () => {
  document.body.innerHTML = '<div id="root"></div>';
  expect(take()).toBeNull();
  expect(() => removePaintedLogin()).not.toThrow();
});
