'use strict';
// Everything is built with textContent: buyers' texts must never turn into markup.
(function () {
  // The buyer and the open order the page works on; null means none chosen. The loaders build
  // their URLs from buyerId when called, so it must be set before refreshAll.
  let state = { buyerId: null, orderNumber: null };
  // Pairs of step key and button label. The key is posted as the step and also ends the button's
  // test id, as in order-step-ship.
  let STEPS = [
    ['assembly', 'Передать на сбор'],
    ['arrivals', 'Всё пришло на склад'],
    ['packing', 'Укомплектовать пришедшее'],
    ['close', 'Закрыть мешок'],
    ['ship', 'Отгрузить в ТК'],
    ['cancel', 'Отменить заказ'],
  ];

  function $(id) {
    return document.getElementById(id);
  }

  // Builds an element from a props map, with any further arguments as its children. Keys without a
  // branch below become attributes, so a false value would be written as the text "false" rather
  // than left out.
  function el(tag, props) {
    let node = document.createElement(tag);
    props = props || {};
    Object.keys(props).forEach(function (k) {
      let v = props[k];
      // Lets callers pass an optional prop straight through: a button without a className would
      // otherwise get the class "undefined".
      if (v === undefined || v === null) return;
      if (k === 'text') node.textContent = String(v);
      else if (k === 'testid') node.setAttribute('data-testid', v);
      else if (k === 'onclick') node.addEventListener('click', v);
      else if (k === 'className') node.className = v;
      else if (k === 'value') node.value = v;
      else node.setAttribute(k, v);
    });
    // Children start at the third argument. Empty ones are dropped, so callers can write a
    // condition with null; strings become text nodes, and anything else must be a node, since
    // appendChild throws on a number.
    for (let i = 2; i < arguments.length; i++) {
      let child = arguments[i];
      if (child === null || child === undefined || child === false) continue;
      node.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
    }
    return node;
  }

  // The testid is also the element's id, so it must be unique on the page; callers build it from a
  // step key, order number, line id or uuid.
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

  // Resolves to the parsed JSON. Network failures, error answers and bodies that are not JSON all
  // reject with an Error whose message can go straight to say.
  function call(method, path, payload) {
    let init = { method: method, headers: {} };
    if (payload !== undefined) {
      init.headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(payload);
    }
    return fetch('/manager/api' + path, init).then(function (res) {
      return res.json().then(
        function (data) {
          // An error field counts as a failure even with status 200. Without a message the text
          // falls back to the status, as in "Ошибка 500".
          if (!res.ok || data.error) throw new Error(data.message || 'Ошибка ' + res.status);
          return data;
        },
        function () {
          // Runs only when parsing fails. As the second argument of the same then, it does not
          // catch the error thrown above, so the server's own message survives.
          throw new Error('Сервер ответил не JSON (' + res.status + ')');
        },
      );
    });
  }

  // Takes the promise of a changing request. Success is reported before the reload, so an error
  // while refreshing replaces it; on failure nothing is reloaded and the fields stay as typed.
  function act(promise, okText) {
    return promise.then(
      function () {
        say(okText, false);
        return refreshAll();
      },
      function (err) {
        say(err.message, true);
      },
    );
  }

  function clear(node) {
    while (node.firstChild) node.removeChild(node.firstChild);
  }

  function loadBuyers() {
    return call('GET', '/buyers').then(function (data) {
      let select = $('buyer-select');
      clear(select);
      data.items.forEach(function (b) {
        select.appendChild(el('option', { value: String(b.id), text: b.fio + ' — ' + b.email }));
      });
      if (state.buyerId === null && data.items.length > 0) state.buyerId = data.items[0].id;
      // Clearing the options lost the selection, so it is set again from state, which keeps the
      // manager's choice across refreshes.
      select.value = String(state.buyerId);
    });
  }

  // Fills the table for state.buyerId. Rows are cleared only once the answer is here, so the old
  // ones stay during the request and after a failed one.
  function loadOrders() {
    return call('GET', '/buyers/' + state.buyerId + '/orders').then(function (data) {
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

  // max guides the browser's control only: intOf reads the typed value without checking it against
  // the range.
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

  // A blank field gives undefined, which JSON.stringify leaves out of the body, so the key is not
  // sent at all; "0" gives 0 and is sent.
  function intOf(id) {
    let v = $(id).value.trim();
    return v === '' ? undefined : Number(v);
  }

  // Draws the order from scratch. Handlers find their inputs by ids made from the line's realId,
  // so the old nodes must go first, or getElementById could return a stale field.
  function renderOrder(o) {
    let box = $('order-detail');
    clear(box);
    box.hidden = false;
    let head = el('h2', { text: 'Заказ № ' + o.number, testid: 'order-title' });
    let chips = el('div');
    o.statuses.forEach(function (s) {
      chips.appendChild(el('span', { className: 'chip', text: s, testid: 'order-status' }));
    });
    let info = el('p', {
      className: 'muted',
      text: [o.fio, o.phone, o.tk, o.type, o.comment].filter(Boolean).join(' · '),
    });
    let steps = el('div', { className: 'row' });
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
      let id = l.realId;
      // Size and colour each bring their own separator: "42" and "синий" add " · 42 · синий",
      // while a null size leaves just " · синий".
      let title = el(
        'div',
        {},
        el('b', { text: l.vendor }),
        ' ' +
          l.name +
          [l.size, l.color]
            .filter(Boolean)
            .map(function (x) {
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
          // The fields are read at the click, not when drawn. A blank count is left out of the
          // body, but the comment is sent even when empty.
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
        // accepted has three states: null is unanswered, true agreed, false refused. Null is
        // tested first because it is falsy and would otherwise read as a refusal.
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

  // The number is stored before the request so that refreshAll can draw the same order again after
  // an action. Errors are reported here, so the returned promise resolves either way.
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

  let TYPES = { '': 'любой способ', phone: 'телефон', email: 'e-mail', vk: 'ВКонтакте' };

  // Draws the buyer's defect reports as cards. The open flag picks the chip and decides whether
  // the answer box and its buttons exist, so a resolved card can only be read.
  function loadDefects() {
    return call('GET', '/buyers/' + state.buyerId + '/defects').then(function (data) {
      let list = $('defects-list');
      clear(list);
      if (data.items.length === 0) list.appendChild(el('p', { className: 'muted', text: 'Обращений нет.' }));
      data.items.forEach(function (d) {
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
        if (d.open) {
          // One textarea serves both buttons below: replying and resolving each send its current
          // text as the comment and differ in the path they post to.
          card.appendChild(
            el('textarea', {
              placeholder: 'Ответ покупателю',
              testid: 'defect-answer-' + d.uuid,
              id: 'defect-answer-' + d.uuid,
            }),
          );
          card.appendChild(
            button('Ответить', 'defect-reply-' + d.uuid, function () {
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

  function loadWallet() {
    return call('GET', '/buyers/' + state.buyerId + '/wallet').then(function (data) {
      $('wallet-balance').textContent = rub(data.balance);
      $('wallet-available').textContent = rub(data.available);
      let list = $('requests-list');
      clear(list);
      if (data.pending.length === 0) list.appendChild(el('p', { className: 'muted', text: 'Заявок нет.' }));
      data.pending.forEach(function (r) {
        let id = r.id;
        // A withdrawal shows the bank and only the last four characters of the card; any other
        // type is labelled as a receipt. A missing bank or card leaves an empty piece instead of
        // "undefined".
        let label =
          r.type === 'withdrawal'
            ? 'Вывод ' +
              rub(r.amount) +
              ' · ' +
              r.fio +
              ' · ' +
              (r.bank || '') +
              ' · карта •••• ' +
              String(r.card || '').slice(-4)
            : 'Чек на ' + rub(r.amount) + ' · плательщик ' + r.fio;
        list.appendChild(
          el(
            'div',
            { className: 'card row', testid: 'request-' + id },
            el('span', { text: label }),
            r.receipt ? el('a', { href: r.receipt, target: '_blank', rel: 'noopener', text: 'чек' }) : null,
            el('span', { className: 'muted', text: when(r.createdAt) }),
            el('input', {
              type: 'number',
              min: '1',
              step: '1',
              value: String(r.amount),
              testid: 'request-amount-' + id,
              id: 'request-amount-' + id,
            }),
            button('Подтвердить', 'request-confirm-' + id, function () {
              // The field starts at the requested amount, so an unedited confirmation sends that
              // figure; a blank field drops amount from the body.
              act(
                call('POST', '/wallet/requests/' + id + '/confirm', {
                  amount: intOf('request-amount-' + id),
                }),
                'Заявка подтверждена',
              );
            }),
            el('input', {
              type: 'text',
              size: '28',
              placeholder: 'Причина отказа',
              testid: 'request-reason-' + id,
              id: 'request-reason-' + id,
            }),
            button(
              'Отклонить',
              'request-reject-' + id,
              function () {
                act(
                  call('POST', '/wallet/requests/' + id + '/reject', {
                    reason: $('request-reason-' + id).value,
                  }),
                  'Заявка отклонена',
                );
              },
              'danger',
            ),
          ),
        );
      });
      let body = $('transactions-table').querySelector('tbody');
      clear(body);
      // The plus is added by hand because number formatting supplies only the minus: 1500 shows as
      // +1 500 руб., -850 as -850 руб., and 0 without a sign.
      data.transactions.forEach(function (t) {
        body.appendChild(
          el(
            'tr',
            { testid: 'transaction-' + t.id },
            el('td', { text: when(t.createdAt) }),
            el('td', { text: (t.amount > 0 ? '+' : '') + rub(t.amount) }),
            el('td', { text: rub(t.walletTotal) }),
            el('td', { text: t.description || '' }),
          ),
        );
      });
    });
  }

  // Reloads the panels in parallel. The order, defect and wallet loaders read buyerId at once,
  // without waiting for loadBuyers. An open order is fetched again too, which brings its statuses
  // and counts up to date after an action.
  function refreshAll() {
    let jobs = [loadBuyers(), loadOrders(), loadDefects(), loadWallet()];
    if (state.orderNumber !== null) jobs.push(openOrder(state.orderNumber));
    // Promise.all rejects with the first failure, which is the one shown; the other requests still
    // run on and draw their panels.
    return Promise.all(jobs).catch(function (err) {
      say(err.message, true);
    });
  }

  // The select's value is a string, hence Number. Clearing orderNumber keeps refreshAll from
  // fetching the previous buyer's order; the box stays hidden until renderOrder shows another.
  $('buyer-select').addEventListener('change', function (e) {
    state.buyerId = Number(e.target.value);
    state.orderNumber = null;
    $('order-detail').hidden = true;
    refreshAll();
  });
  $('reload').addEventListener('click', function () {
    refreshAll().then(function () {
      say('Данные обновлены', false);
    });
  });
  // A typed minus is kept, so "-500" is sent as -500; an empty amount is left out of the body.
  $('tx-add').addEventListener('click', function () {
    act(
      call('POST', '/buyers/' + state.buyerId + '/wallet/transactions', {
        amount: intOf('tx-amount'),
        description: $('tx-description').value,
      }),
      'Операция проведена',
    );
  });

  // The first load must finish before refreshAll because it sets buyerId; called at once,
  // refreshAll would ask for /buyers/null/orders. The handler here covers only that first load,
  // since refreshAll reports its own errors.
  loadBuyers().then(refreshAll, function (err) {
    say(err.message, true);
  });
})();
