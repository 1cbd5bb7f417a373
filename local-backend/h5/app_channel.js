// The channel script of the app's in-app web view, for H5 pages and games:
//   <script src="app_channel.js" data-channel="LvqiqiApp" data-bridge="lvqiqiBridge"></script>
// It defines the channel object the page posts its messages on, and runs the
// app's replies, which call the page's own `<bridge>.receiveMessage(reply)`.
// Leave out the data attributes when the app is built with the default names.
/* global window, document */
(function () {
  var script = document.currentScript;
  var channel = (script && script.dataset.channel) || 'LvqiqiApp';
  var bridge = (script && script.dataset.bridge) || 'lvqiqiBridge';
  var call = bridge + '.receiveMessage(';

  window[channel] = {
    postMessage: function (message) {
      window.parent.postMessage({ webViewChannel: channel, message: String(message) }, '*');
    },
  };

  // Only the reply call is run, never any other script: whatever page frames this one can post here.
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (event.source !== window.parent || !data || typeof data.webViewEvaluate !== 'string') return;
    var text = data.webViewEvaluate;
    if (text.slice(0, call.length) !== call || text.slice(-1) !== ')') return;
    var target = bridge.split('.').reduce(function (object, key) {
      return object == null ? object : object[key];
    }, window);
    if (!target || typeof target.receiveMessage !== 'function') return;
    var reply;
    try {
      reply = JSON.parse(text.slice(call.length, -1));
      // eslint-disable-next-line no-unused-vars -- old web views know no catch without a binding
    } catch (error) {
      return;
    }
    target.receiveMessage(reply);
  });
})();
