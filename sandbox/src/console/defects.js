'use strict';
// The chosen buyer's defect claims and the manager's answers to them.
// Everything is built with textContent: buyers' texts must never turn into markup.
(function (C) {
  const { $, el, button, when, call, act, clear, state } = C;
  // Labels looked up by d.type when a card is built; a new type needs an entry here, or its card
  // would read "undefined".
  let TYPES = { '': 'любой способ', phone: 'телефон', email: 'e-mail', vk: 'ВКонтакте' };

  function loadDefects() {
    return call('GET', '/buyers/' + state.buyerId + '/defects').then(function (data) {
      let list = $('defects-list');
      // Emptied only once the answer has arrived, so a failed call leaves the previous list on the
      // page.
      clear(list);
      if (data.items.length === 0) list.appendChild(el('p', { className: 'muted', text: 'Обращений нет.' }));
      data.items.forEach(function (d) {
        // The claim's uuid goes into every test id and field id of the card, which lets the button
        // handlers below find this card's own textarea among several.
        let card = el(
          'div',
          { className: 'card', testid: 'defect-' + d.uuid },
          el(
            'div',
            {},
            el('span', {
              className: 'chip' + (d.open ? ' pending' : ''),
              text: d.open ? 'Рассматривается' : 'Решено',
              testid: 'defect-status-' + d.uuid,
            }),
            el('b', { text: d.vendor }),
            ' ' + d.name + ' · заказ № ' + d.orderNumber,
            el('span', {
              className: 'muted',
              text: ' · ' + when(d.createdAt) + ' · связь: ' + TYPES[d.type] + (d.link ? ' ' + d.link : ''),
            }),
          ),
          el('p', { text: d.comment }),
        );
        // The row is added only when there are photos; links are numbered from 1, so index 0 reads
        // "фото 1".
        if (d.photos.length > 0) {
          let photos = el('div', { className: 'row' });
          d.photos.forEach(function (p, i) {
            photos.appendChild(
              el('a', { href: p, target: '_blank', rel: 'noopener', text: 'фото ' + (i + 1) }),
            );
          });
          card.appendChild(photos);
        }
        if (d.manageComment)
          card.appendChild(
            el('p', {
              className: 'muted',
              text: 'Ответ менеджера: ' + d.manageComment,
              testid: 'defect-comment-' + d.uuid,
            }),
          );
        // Only an open claim gets the textarea and its two buttons; a resolved one shows just its
        // texts and photos.
        if (d.open) {
          card.appendChild(
            el('textarea', {
              placeholder: 'Ответ покупателю',
              testid: 'defect-answer-' + d.uuid,
              id: 'defect-answer-' + d.uuid,
            }),
          );
          card.appendChild(
            button('Ответить', 'defect-reply-' + d.uuid, function () {
              // The textarea is read at the moment of the click. call() sends the request at once,
              // and act() then reports the result and reloads every part of the page.
              act(
                call('POST', '/defects/' + d.uuid + '/answer', {
                  comment: $('defect-answer-' + d.uuid).value,
                }),
                'Ответ отправлен покупателю',
              );
            }),
          );
          card.appendChild(
            button(
              'Закрыть как решённое',
              'defect-resolve-' + d.uuid,
              function () {
                // Resolving takes its comment from the same textarea as replying; an untouched
                // field is sent as an empty string, so the key is present in either case.
                act(
                  call('POST', '/defects/' + d.uuid + '/resolve', {
                    comment: $('defect-answer-' + d.uuid).value,
                  }),
                  'Обращение закрыто',
                );
              },
              'secondary',
            ),
          );
        }
        list.appendChild(card);
      });
    });
  }

  C.loadDefects = loadDefects;
})(window.TarvikConsole);
