'use strict';
// The orders of the chosen buyer and the open order: stages, arrivals, packing, proposals.
// Everything is built with textContent: buyers' texts must never turn into markup.
(function (C) {
  const { $, el, button, rub, when, say, call, act, clear, numberInput, intOf, state } = C;
  // Each pair is a step code and its label. The code goes to the API and into the button's test
  // id, the label onto the button and into the success message; the buttons appear in this order.
  let STEPS = [
    ['assembly', 'Передать на сбор'],
    ['arrivals', 'Всё пришло на склад'],
    ['packing', 'Укомплектовать пришедшее'],
    ['close', 'Закрыть мешок'],
    ['ship', 'Отгрузить в ТК'],
    ['cancel', 'Отменить заказ'],
  ];

  function loadOrders() {
    return call('GET', '/buyers/' + state.buyerId + '/orders').then(function (data) {
      // Only the tbody is emptied, so whatever else the table holds, such as a heading row,
      // survives a reload.
      let body = $('orders-table').querySelector('tbody');
      clear(body);
      data.items.forEach(function (o) {
        let chips = el('td');
        o.statuses.forEach(function (s) {
          chips.appendChild(el('span', { className: 'chip', text: s }));
        });
        if (o.pendingProposals > 0)
          chips.appendChild(
            el('span', { className: 'chip pending', text: 'ждёт согласования: ' + o.pendingProposals }),
          );
        // The quantity cell reads ordered / received / staffed / delivered, so an order of 10 with
        // 8 received, 5 staffed and none delivered shows "10 / 8 / 5 / 0".
        body.appendChild(
          el(
            'tr',
            { testid: 'order-row-' + o.number },
            el('td', { text: '№ ' + o.number }),
            el('td', { text: when(o.created) }),
            chips,
            el('td', { text: o.totalQty + ' / ' + o.received + ' / ' + o.staffed + ' / ' + o.deliveryQty }),
            el('td', { text: rub(o.total) }),
            el(
              'td',
              {},
              button(
                'Открыть',
                'order-open-' + o.number,
                function () {
                  // Scrolling waits for openOrder, since the detail box may be hidden until
                  // renderOrder has filled it and made it visible.
                  openOrder(o.number).then(function () {
                    $('order-detail').scrollIntoView();
                  });
                },
                'secondary',
              ),
            ),
          ),
        );
      });
    });
  }

  // Rebuilds the whole detail box from one order. The click handlers keep o and the line's id from
  // this call but look their inputs up by element id when clicked, so they send what is in the
  // fields then, not what was drawn.
  function renderOrder(o) {
    let box = $('order-detail');
    clear(box);
    box.hidden = false;
    let head = el('h2', { text: 'Заказ № ' + o.number, testid: 'order-title' });
    let chips = el('div');
    o.statuses.forEach(function (s) {
      chips.appendChild(el('span', { className: 'chip', text: s, testid: 'order-status' }));
    });
    // Empty parts are dropped before joining, so no separator is left dangling: a name, a phone
    // and a carrier without type or comment give two dots, not four.
    let info = el('p', {
      className: 'muted',
      text: [o.fio, o.phone, o.tk, o.type, o.comment].filter(Boolean).join(' · '),
    });
    let steps = el('div', { className: 'row' });
    // Every step is offered whatever the order's status; the page does not check whether it
    // applies, and a refusal from the API is shown through act().
    STEPS.forEach(function (s) {
      steps.appendChild(
        button(
          s[1],
          'order-step-' + s[0],
          function () {
            act(
              call('POST', '/orders/' + o.number + '/step', { step: s[0] }),
              'Заказ № ' + o.number + ': «' + s[1] + '» — готово',
            );
          },
          s[0] === 'cancel' ? 'danger' : undefined,
        ),
      );
    });
    box.appendChild(head);
    box.appendChild(chips);
    box.appendChild(info);
    box.appendChild(steps);
    box.appendChild(el('h3', { text: 'Позиции' }));
    o.lines.forEach(function (l) {
      // realId is part of every field id below, so it has to be unique among the lines shown, or a
      // handler would read another line's input.
      let id = l.realId;
      let title = el(
        'div',
        {},
        el('b', { text: l.vendor }),
        ' ' +
          l.name +
          [l.size, l.color]
            .filter(Boolean)
            .map(function (x) {
              // Each present value brings its own separator: size 42 with colour синий adds " · 42
              // · синий", and a line with neither adds nothing.
              return ' · ' + x;
            })
            .join(''),
        el('span', {
          className: 'muted',
          text:
            '  real_id ' +
            id +
            ', ' +
            l.quantity +
            ' шт. × ' +
            rub(l.price) +
            (l.onSale ? '' : ', снят с продажи'),
        }),
      );
      // All three counters have the ordered quantity as their maximum and start from the values
      // the API returned.
      let counts = el(
        'div',
        { className: 'row' },
        'Пришло',
        numberInput('line-received-' + id, l.received, l.quantity),
        'Готово',
        numberInput('line-staffed-' + id, l.staffed, l.quantity),
        'Отгружено',
        numberInput('line-delivery-' + id, l.deliveryQty, l.quantity),
        el('input', {
          type: 'text',
          size: '36',
          placeholder: 'Комментарий менеджера',
          value: l.managerComment || '',
          testid: 'line-comment-' + id,
          id: 'line-comment-' + id,
        }),
        button('Сохранить', 'line-save-' + id, function () {
          // A cleared counter becomes undefined in intOf, and JSON.stringify then leaves its key
          // out, so blank is not sent as zero. The comment is sent even when empty.
          act(
            call('POST', '/orders/' + o.number + '/lines/' + id, {
              received: intOf('line-received-' + id),
              staffed: intOf('line-staffed-' + id),
              delivery_qty: intOf('line-delivery-' + id),
              manager_comment: $('line-comment-' + id).value,
            }),
            'Позиция ' + l.vendor + ' сохранена',
          );
        }),
      );
      let proposals = el('div');
      l.proposals.forEach(function (c) {
        // accepted has three states, and null, meaning no answer yet, is tested first; a plain
        // truth test would show a waiting proposal as declined.
        let status =
          c.accepted === null ? 'ждёт ответа покупателя' : c.accepted ? 'согласовано' : 'не согласовано';
        proposals.appendChild(
          el(
            'div',
            { testid: 'proposal-' + c.link, className: 'muted' },
            el('span', { className: 'chip' + (c.accepted === null ? ' pending' : ''), text: status }),
            'Замена' +
              (c.vendor ? ' на ' + c.vendor : '') +
              ': ' +
              (c.comment || '—') +
              ' (link ' +
              c.link +
              ')',
          ),
        );
      });
      let propose = el(
        'div',
        { className: 'row' },
        el('input', {
          type: 'text',
          size: '14',
          placeholder: 'Артикул замены',
          testid: 'proposal-vendor-' + id,
          id: 'proposal-vendor-' + id,
        }),
        el('input', {
          type: 'text',
          size: '40',
          placeholder: 'Комментарий к замене',
          testid: 'proposal-comment-' + id,
          id: 'proposal-comment-' + id,
        }),
        button(
          'Предложить замену',
          'proposal-send-' + id,
          function () {
            act(
              call('POST', '/orders/' + o.number + '/lines/' + id + '/proposals', {
                vendor: $('proposal-vendor-' + id).value,
                comment: $('proposal-comment-' + id).value,
              }),
              'Замена предложена покупателю',
            );
          },
          'secondary',
        ),
      );
      box.appendChild(
        el('div', { className: 'card', testid: 'line-' + id }, title, counts, proposals, propose),
      );
    });
  }

  // Remembers the number before the request, so that refreshAll fetches the same order again after
  // each action. A failure is reported here and not passed on, so it does not reject the
  // Promise.all in refreshAll.
  function openOrder(number) {
    state.orderNumber = number;
    return call('GET', '/orders/' + number).then(
      function (data) {
        renderOrder(data.item);
      },
      function (err) {
        say(err.message, true);
      },
    );
  }

  Object.assign(C, { loadOrders, openOrder });
})(window.TarvikConsole);
