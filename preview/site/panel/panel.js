// The panel builds its screen a moment after load, like the real one does after its data.
(function () {
  if (new URLSearchParams(location.search).get('konto') === 'rejestracja') {
    document.getElementById('rejestracja').hidden = false;
  }
  var contents = {
    matches: 'Dopasowane postępowania: 3 nowe przetargi dla Twojej firmy.',
    history: 'Analizy i dokumenty: 2 gotowe analizy.',
    profile: 'Dane firmy do analizy: uzupełnij kody CPV.',
    billing: 'Abonament: pakiet Start, limit 10 analiz.',
  };
  var screen = document.getElementById('zv-screen');
  var ready = false;
  function show(key) {
    document.querySelectorAll('#zv-app [data-tab]').forEach(function (tab) {
      tab.setAttribute('aria-selected', tab.getAttribute('data-tab') === key ? 'true' : 'false');
    });
    var view = document.createElement('p');
    view.id = 'ekran-' + key;
    view.textContent = contents[key];
    screen.replaceChildren(view);
  }
  document.querySelectorAll('#zv-app [data-tab]').forEach(function (tab) {
    tab.addEventListener('click', function () {
      if (ready) show(tab.getAttribute('data-tab'));
    });
  });
  setTimeout(function () {
    ready = true;
    show('matches');
  }, 700);
})();
