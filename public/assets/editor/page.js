// The editor page: one editable area driven by the document's formatting commands. It answers
// only its parent window, and only the calls named below.
(function () {
  'use strict';

  // Looked up once, when the script runs, so the editor element must already be parsed by then.
  var area = document.getElementById('editor');
  // The portal's origin: the page is one of its files, even though it runs sandboxed.
  var parentOrigin = window.location.origin;
  // The names execCommand lets through; any other, insertHTML for example, throws before the
  // document is touched.
  var COMMANDS = [
    'styleWithCSS',
    'bold',
    'italic',
    'underline',
    'justifyLeft',
    'justifyCenter',
    'justifyRight',
    'fontSize',
    'foreColor',
    'backColor',
  ];

  // Opened on its own, the page is its own parent and sends nothing. The target origin makes the
  // browser drop the message if the parent belongs to another origin.
  function post(message) {
    if (window.parent !== window) window.parent.postMessage(message, parentOrigin);
  }

  function state(name) {
    try {
      return document.queryCommandState(name) === true;
    } catch (_unsupported) {
      return false;
    }
  }

  function value(name) {
    try {
      return String(document.queryCommandValue(name));
    } catch (_unsupported) {
      return '';
    }
  }

  // The selection state travels as JSON text inside the message, so the receiver has to parse it
  // separately.
  function report() {
    post({
      type: 'channel',
      name: 'EditorSelection',
      message: JSON.stringify({
        fontFormat: { bold: state('bold'), italic: state('italic'), underline: state('underline') },
        align: {
          justifyLeft: state('justifyLeft'),
          justifyCenter: state('justifyCenter'),
          justifyRight: state('justifyRight'),
        },
        color: { foreColor: value('foreColor'), backColor: value('backColor') },
        fontSize: value('fontSize'),
      }),
    });
  }

  // Setting innerHTML from script fires no input event, hence the explicit report.
  function setInputInnerHTML(html) {
    area.innerHTML = String(html);
    report();
  }

  function getInputOuterText() {
    return JSON.stringify({ data: area.innerText });
  }

  function getInputInnerHTML() {
    return JSON.stringify({ data: area.innerHTML });
  }

  // Reports afterwards because a format can change while the selection stays put, which fires no
  // selectionchange.
  function execCommand(name, argument) {
    if (COMMANDS.indexOf(name) < 0) throw new Error('Commande non autorisée : ' + name);
    var done = document.execCommand(name, false, argument);
    report();
    return done;
  }

  var FUNCTIONS = {
    setInputInnerHTML: setInputInnerHTML,
    getInputOuterText: getInputOuterText,
    getInputInnerHTML: getInputInnerHTML,
    execCommand: execCommand,
  };

  window.setInputInnerHTML = setInputInnerHTML;
  window.getInputOuterText = getInputOuterText;
  window.getInputInnerHTML = getInputInnerHTML;

  window.addEventListener('message', function (event) {
    // At top level window.parent is the window itself, so the source test alone would accept the
    // page's own messages.
    if (event.source !== window.parent || window.parent === window) return;
    if (event.origin !== parentOrigin) return;
    var m = event.data;
    if (!m || m.type !== 'call' || typeof m.id !== 'number' || typeof m.name !== 'string') return;
    // An own-property test keeps inherited names such as toString from being called.
    if (!Object.prototype.hasOwnProperty.call(FUNCTIONS, m.name)) {
      post({ type: 'error', id: m.id, message: 'Fonction inconnue : ' + m.name });
      return;
    }
    try {
      var result = FUNCTIONS[m.name].apply(null, Array.isArray(m.args) ? m.args : []);
      // setInputInnerHTML returns nothing, so its caller receives null.
      post({ type: 'result', id: m.id, value: result === undefined ? null : result });
    } catch (e) {
      post({ type: 'error', id: m.id, message: String((e && e.message) || e) });
    }
  });

  document.addEventListener('selectionchange', report);
  area.addEventListener('input', report);

  // Sent last: the message listener is in place before the parent learns it may call.
  post({ type: 'ready' });
})();
