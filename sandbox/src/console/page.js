'use strict';
// The console's shared pieces, loaded first: the page's state, the DOM helpers and the calls to
// the manager's API. The other scripts add their parts to the same object, window.TarvikConsole.
// Everything is built with textContent: buyers' texts must never turn into markup.
(function () {
  const C = (window.TarvikConsole = {});
  // The scripts share this one object by reference: change its fields and never replace it, or
  // they would stop seeing each other's choice. null means nothing is chosen yet.
  let state = { buyerId: null, orderNumber: null };
  function $(id) {
    return document.getElementById(id);
  }

  // Arguments after props are the children. Props are applied first, because setting textContent
  // later would wipe children already appended.
  function el(tag, props) {
    let node = document.createElement(tag);
    props = props || {};
    Object.keys(props).forEach(function (k) {
      let v = props[k];
      // Skipping empty props lets callers pass an optional one straight through, as button() does
      // with className.
      if (v === undefined || v === null) return;
      if (k === 'text') node.textContent = String(v);
      else if (k === 'testid') node.setAttribute('data-testid', v);
      else if (k === 'onclick') node.addEventListener('click', v);
      else if (k === 'className') node.className = v;
      else if (k === 'value') node.value = v;
      else node.setAttribute(k, v);
    });
    // null, undefined and false are skipped, so a caller can write a condition in place of a
    // child; strings become text nodes.
    for (let i = 2; i < arguments.length; i++) {
      let child = arguments[i];
      if (child === null || child === undefined || child === false) continue;
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    }
    return node;
  }

  function button(label, testid, onclick, className) {
    return el('button', {
      type: 'button',
      text: label,
      testid: testid,
      id: testid,
      onclick: onclick,
      className: className,
    });
  }

  function rub(n) {
    return Math.round(n).toLocaleString('ru-RU') + ' руб.';
  }

  function when(iso) {
    return new Date(iso).toLocaleString('ru-RU', { dateStyle: 'short', timeStyle: 'short' });
  }

  function say(text, isError) {
    let s = $('console-status');
    s.textContent = text;
    s.className = isError ? 'error' : 'ok';
  }

  function call(method, path, payload) {
    let init = { method: method, headers: {} };
    // Without a payload no body is set, which GET needs: fetch rejects a GET that has one.
    if (payload !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(payload);
    }
    // The two handlers sit side by side on purpose: the second catches only a body that is not
    // JSON, so an error thrown by the first keeps its own message.
    return fetch('/manager/api' + path, init).then(function (res) {
      return res.json().then(
        function (data) {
          // A 200 answer carrying an error flag counts as a failure too.
          if (!res.ok || data.error) throw new Error(data.message || 'Ошибка ' + res.status);
          return data;
        },
        function () {
          throw new Error('Сервер ответил не JSON (' + res.status + ')');
        },
      );
    });
  }

  function act(promise, okText) {
    return promise.then(
      function () {
        say(okText, false);
        // Looked up on C at call time, because console.js adds refreshAll after this script has
        // run.
        return C.refreshAll();
      },
      function (err) {
        say(err.message, true);
      },
    );
  }

  function clear(node) {
    while (node.firstChild) node.removeChild(node.firstChild);
  }

  function numberInput(testid, value, max) {
    return el('input', {
      type: 'number',
      min: '0',
      max: String(max),
      step: '1',
      value: String(value),
      testid: testid,
      id: testid,
    });
  }

  // Blank gives undefined, since Number('') would be 0.
  function intOf(id) {
    let v = $(id).value.trim();
    return v === '' ? undefined : Number(v);
  }

  Object.assign(C, { $, el, button, rub, when, say, call, act, clear, numberInput, intOf, state });
})();
