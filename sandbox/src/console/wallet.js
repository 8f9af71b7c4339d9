'use strict';
// The chosen buyer's personal account: balance, requests waiting for the manager, history.
// Everything is built with textContent: buyers' texts must never turn into markup.
(function (C) {
  const { $, el, button, rub, when, call, act, clear, intOf, state } = C;
  function loadWallet() {
    return call('GET', '/buyers/' + state.buyerId + '/wallet').then(function (data) {
      // Both sums come from the API as they are; the page does not work out the available one from
      // the pending requests.
      $('wallet-balance').textContent = rub(data.balance);
      $('wallet-available').textContent = rub(data.available);
      let list = $('requests-list');
      clear(list);
      if (data.pending.length === 0) list.appendChild(el('p', { className: 'muted', text: 'Заявок нет.' }));
      data.pending.forEach(function (r) {
        let id = r.id;
        // Any type other than withdrawal is worded as a receipt. For a withdrawal only the card's
        // last four characters are shown, so 1111222233334444 ends in 4444, and a missing card
        // leaves that part blank.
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
        // The receipt link is optional: without one the child is null, which el() skips.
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
              // The field starts at the requested amount but can be edited, and the value at the
              // moment of the click is what gets confirmed. If it is cleared, intOf gives
              // undefined and the request goes out without an amount.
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
                // The reason is sent as typed, and as an empty string when nothing was entered.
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
      // Rows keep the order of the answer. Only a positive amount needs a sign added: 1500 gets a
      // plus, -700 already carries its minus from the number formatting, and 0 stays unsigned.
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

  // console.js takes this loader from C as it starts, so the assignment has to happen before that
  // script runs.
  C.loadWallet = loadWallet;
})(window.TarvikConsole);
