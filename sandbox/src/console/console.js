'use strict';
// The console's start: the buyer list, the reload of every part, the page's own controls.
// Everything is built with textContent: buyers' texts must never turn into markup.
(function (C) {
  // These names are copied out of C once, while this script runs, so page.js and the scripts that
  // add the four loaders must have run before it.
  const { $, el, say, call, act, clear, intOf, state } = C;
  const { loadOrders, openOrder, loadDefects, loadWallet } = C;

  function loadBuyers() {
    return call('GET', '/buyers').then(function (data) {
      let select = $('buyer-select');
      clear(select);
      data.items.forEach(function (b) {
        select.appendChild(el('option', { value: String(b.id), text: b.fio + ' — ' + b.email }));
      });
      // The first buyer is only a default: a reload keeps the buyer already chosen.
      if (state.buyerId === null && data.items.length > 0) state.buyerId = data.items[0].id;
      select.value = String(state.buyerId);
    });
  }

  // The loaders start together and read state.buyerId at once, without waiting for loadBuyers.
  function refreshAll() {
    let jobs = [loadBuyers(), loadOrders(), loadDefects(), loadWallet()];
    if (state.orderNumber !== null) jobs.push(openOrder(state.orderNumber));
    return Promise.all(jobs).catch(function (err) {
      say(err.message, true);
    });
  }
  C.refreshAll = refreshAll;

  $('buyer-select').addEventListener('change', function (e) {
    state.buyerId = Number(e.target.value);
    // The open order belongs to the previous buyer, and a number left here would make refreshAll
    // open it again.
    state.orderNumber = null;
    $('order-detail').hidden = true;
    refreshAll();
  });
  $('reload').addEventListener('click', function () {
    refreshAll().then(function () {
      say('Данные обновлены', false);
    });
  });
  $('tx-add').addEventListener('click', function () {
    act(
      call('POST', '/buyers/' + state.buyerId + '/wallet/transactions', {
        amount: intOf('tx-amount'),
        description: $('tx-description').value,
      }),
      'Операция проведена',
    );
  });

  // loadBuyers runs alone first, because it sets the buyer id that the other loaders put into
  // their paths.
  loadBuyers().then(refreshAll, function (err) {
    say(err.message, true);
  });
})(window.TarvikConsole);
