// A document made by the page itself, handed to the app when the app offers a way in.
(function () {
  var query = new URLSearchParams(location.search).get('zvq');
  if (query) document.getElementById('wynik-szukania').textContent = 'Wyniki dla: ' + query;
  document.getElementById('notatka').addEventListener('click', function () {
    var text = 'Notatka z przeglądu przetargu.\nTermin składania ofert: 15 dni.\n';
    var blob = new Blob([text], { type: 'text/plain' });
    if (window.ZarvekApp && typeof window.ZarvekApp.saveDocument === 'function') {
      window.ZarvekApp.saveDocument('Notatka.txt', blob).catch(function () {
        // The app has told the user why.
      });
      return;
    }
    var link = document.createElement('a');
    link.href = URL.createObjectURL(blob);
    link.download = 'Notatka.txt';
    link.textContent = 'Notatka.txt';
    document.body.appendChild(link);
    link.click();
  });
})();
