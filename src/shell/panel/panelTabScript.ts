// The script that switches the user panel to a tab. The panel renders its tabs late, so it polls:
// 40 attempts 250 ms apart, the first at once, then gives up silently. Key and token go in as
// JSON string literals, so neither can leave the string it is written into. The message with the
// token is written here, as one literal, and posted through the channel taken when the script
// starts (frozen and fixed on the window by the channel prelude): no function of the page, and no
// function whose source a page could read (attempt's own text holds no token), ever sees it.

export const panelTabAttempts = 40;
export const panelTabRetryMilliseconds = 250;

export function panelTabScript(key: string, token: string): string {
  const message = JSON.stringify({ type: 'panel-selected', token, tab: key });
  return `(function () {
  var key = ${JSON.stringify(key)};
  var message = ${JSON.stringify(message)};
  var channel = ZarvekMobile;
  var tries = 0;
  function attempt() {
    var tab = document.querySelector('#zv-app [data-tab="' + key + '"]');
    var screen = document.getElementById('zv-screen');
    if (tab && screen && screen.firstElementChild) {
      tab.click();
      channel.postMessage(message);
      return;
    }
    tries += 1;
    if (tries < ${panelTabAttempts}) setTimeout(attempt, ${panelTabRetryMilliseconds});
  }
  attempt();
})();`;
}
