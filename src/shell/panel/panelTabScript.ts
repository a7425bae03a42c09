// The script that switches the user panel to a tab. The panel renders its tabs late, so it polls:
// 40 attempts 250 ms apart, the first at once, then gives up silently. Key and token go in as
// JSON string literals, so neither can leave the string it is written into.

export const panelTabAttempts = 40;
export const panelTabRetryMilliseconds = 250;

export function panelTabScript(key: string, token: string): string {
  return `(function () {
  var key = ${JSON.stringify(key)};
  var token = ${JSON.stringify(token)};
  var tries = 0;
  function attempt() {
    var tab = document.querySelector('#zv-app [data-tab="' + key + '"]');
    var screen = document.getElementById('zv-screen');
    if (tab && screen && screen.firstElementChild) {
      tab.click();
      ZarvekMobile.postMessage(JSON.stringify({ type: 'panel-selected', token: token, tab: key }));
      return;
    }
    tries += 1;
    if (tries < ${panelTabAttempts}) setTimeout(attempt, ${panelTabRetryMilliseconds});
  }
  attempt();
})();`;
}
