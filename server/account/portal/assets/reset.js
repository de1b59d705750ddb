// Reset page: the token comes in the address's fragment, which never reaches
// a server; it is taken out of the address bar at once.
(function () {
  'use strict';
  // The character class stops the match at the first character outside letters, digits, _ and -,
  // so "#token=abc&x=1" gives "abc". With no match the token stays '' and the message below is
  // shown as soon as the page opens.
  var match = /token=([A-Za-z0-9_-]+)/.exec(location.hash);
  var token = match ? match[1] : '';
  if (token) history.replaceState(null, '', location.pathname);
  var form = document.getElementById('reset-form');
  var error = form.querySelector('[data-error]');
  if (!token) error.textContent = 'This link is not complete. Ask for a new one from the app.';
  form.addEventListener('submit', function (ev) {
    ev.preventDefault();
    var password = form.elements.namedItem('password').value;
    if (password !== form.elements.namedItem('again').value) {
      error.textContent = 'The two passwords are not the same.';
      return;
    }
    var button = form.querySelector('button');
    button.disabled = true;
    error.textContent = '';
    fetch('/api/v1/auth/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: token, password: password }),
    }).then(function (res) {
      // A body that isn't JSON counts as {}, so the status still decides the outcome: a 502 with
      // an HTML page ends as "Request failed (502)". The throw goes to the outer catch, which
      // writes the text into the form.
      return res.json().catch(function () { return {}; }).then(function (data) {
        if (!res.ok) throw new Error(data.error || ('Request failed (' + res.status + ')'));
        form.hidden = true;
        document.getElementById('reset-done').hidden = false;
      });
    }).catch(function (err) {
      error.textContent = err.message === 'Failed to fetch' ? 'No connection. Check your internet and try again.' : err.message;
    }).then(function () { button.disabled = false; });
  });
})();
