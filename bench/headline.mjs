// The closing table of a bench run: one row per figure the project aims at, in a fixed order, so a
// run shows every aim, also those its measures did not reach (a measure left out or failed).
// Measures report a row's figures with ctx.headline(key, { now, empty, ratio }), as texts.

export const headlineTitle = 'Against the aims (now / empty app / ratio)';

export const headlines = [
  {
    key: 'firstBundle',
    measure: 'first bundle, gzip, against the empty app built with the same tree shaking',
    aim: '≤ 1.5×',
    from: 'startup',
  },
  { key: 'visible.cpu1', measure: 'login visible, 1× CPU', aim: '≤ 1.5×, goal ≤ 1.0×', from: 'startup' },
  { key: 'visible.cpu4', measure: 'login visible, 4× CPU', aim: '≤ 1.5×', from: 'startup' },
  {
    key: 'usable.cpu1',
    measure: 'login usable (typing and "Войти" reach the app), 1× CPU',
    aim: '≤ 1.5×',
    from: 'startup',
  },
  { key: 'usable.cpu4', measure: 'login usable, 4× CPU', aim: '≤ 1.5×', from: 'startup' },
  { key: 'lcp', measure: 'Lighthouse LCP (mobile)', aim: '≤ 1.5×', from: 'lighthouse' },
  {
    key: 'lhLongTasks',
    measure: 'long tasks before the login can be used (Lighthouse)',
    aim: 'none over 50 ms',
    from: 'lighthouse',
  },
  {
    key: 'scroll',
    measure: '1,000 catalog rows flung with the wheel at 4× CPU (late frames, longest task)',
    aim: '≤ 5 % late, none over 50 ms',
    from: 'scroll',
  },
  {
    key: 'catalogDom',
    measure: 'catalog DOM 1.5 s after the end of 5,000 rows, against 48 rows',
    aim: '≤ 1.3×',
    from: 'catalog',
  },
  {
    key: 'hermes',
    measure: "Android Hermes bytecode against the empty app's",
    aim: '≤ 1.6×',
    from: 'android',
  },
  { key: 'benchTime', measure: 'a full `npm run bench`', aim: '≤ 5 min', from: 'the whole run' },
];

const minutes = (ms) =>
  `${Math.floor(ms / 60_000)} min ${String(Math.round((ms % 60_000) / 1000)).padStart(2, '0')} s`;

/** The rows in their fixed order; a figure not reported says which measure gives it. */
export function headlineRows(figures, { partial = false } = {}) {
  return headlines.map(({ key, measure, aim, from }) => {
    const f = figures.get(key);
    if (f === undefined) {
      const why =
        key === 'benchTime' && partial ? 'only for a run of every measure' : `not measured (${from})`;
      return { measure, now: why, 'empty app': '', ratio: '', aim };
    }
    const now = f.fmt === 'minutes' ? minutes(f.now) : f.now;
    return { measure, now, 'empty app': f.empty ?? '', ratio: f.ratio ?? '', aim };
  });
}
