// Account portal: sign-in, the "profile" section (name, photo) and the
// "security" section (two-step verification, password). Texts from the server
// are only ever set as textContent.
(function () {
  'use strict';
  // Put in front of the paths given to request(). Photo paths from the server already contain it
  // and are used as they come.
  var API = '/api/v1';
  // The token lives in sessionStorage, so it survives a reload but belongs to this tab alone.
  var TOKEN_KEY = 'zelloway.portal.token';
  var $ = function (id) { return document.getElementById(id); };
  // The account as the server last described it, or null before it is loaded. show() fetches it
  // when there is a token but no user.
  var user = null;
  // True once the server has asked for a second step; until then a typed code is not sent.
  var pendingLogin = null;

  function token() {
    // Merely touching the storage can throw where the browser blocks it; that counts as signed
    // out.
    try { return sessionStorage.getItem(TOKEN_KEY) || ''; } catch { return ''; }
  }
  function setToken(t) {
    try { if (t) sessionStorage.setItem(TOKEN_KEY, t); else sessionStorage.removeItem(TOKEN_KEY); } catch { /* private mode */ }
  }

  // Resolves to the parsed answer and rejects with an Error whose message can be shown as it is. A
  // raw Blob is sent unchanged under its own type and takes the place of body.
  function request(method, path, body, raw) {
    var headers = {};
    if (token()) headers.Authorization = 'Bearer ' + token();
    var init = { method: method, headers: headers };
    if (raw) {
      headers['Content-Type'] = raw.type;
      init.body = raw;
    } else if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    // The second callback sees only a fetch that got no answer at all. Errors thrown in the first
    // one for a bad status pass it by and keep the server's message.
    return fetch(API + path, init).then(function (res) {
      // An answer that is not JSON counts as an empty object, so the status still decides. A 502
      // with an HTML page ends as "Request failed (502)".
      return res.json().catch(function () { return {}; }).then(function (data) {
        // Outside /auth/ a 401 means the session is over, so the token goes and the sign-in form
        // returns. Under /auth/ it can simply mean a wrong password, which the form reports
        // itself.
        if (res.status === 401 && path.indexOf('/auth/') !== 0) {
          setToken('');
          show();
        }
        if (!res.ok) {
          var err = new Error(data.error || ('Request failed (' + res.status + ')'));
          // Sign-in reads twofa_required from here, which the message alone would not tell it.
          err.data = data;
          throw err;
        }
        return data;
      });
    }, function () { throw new Error('No connection. Check your internet and try again.'); });
  }

  var toastTimer = 0;
  function toast(text) {
    var el = $('toast');
    el.textContent = text;
    el.classList.add('show');
    // Without this, a toast shown 2 seconds after another would be hidden after 0.6 seconds by the
    // first one's timer.
    clearTimeout(toastTimer);
    toastTimer = setTimeout(function () { el.classList.remove('show'); }, 2600);
  }

  function formError(form, text) {
    var el = form.querySelector('[data-error]');
    if (el) el.textContent = text || '';
  }

  // Runs a form's request with its submit button busy, showing a failure in the form.
  function busy(form, button, label, work) {
    var old = button.textContent;
    button.disabled = true;
    button.textContent = label;
    formError(form, '');
    // The failure is caught first, so the step that frees the button runs either way. The returned
    // promise therefore does not reject when the request fails.
    return work().catch(function (err) { formError(form, err.message); }).then(function () {
      button.disabled = false;
      button.textContent = old;
    });
  }

  function field(form, name) { return form.elements.namedItem(name); }

  function section() {
    var s = location.hash.replace('#', '');
    // Any hash other than "security", an empty one included, leads to the profile.
    return s === 'security' ? 'security' : 'profile';
  }

  // Brings the page in line with the stored token and the hash. Code that signs in or out must
  // change the token first and then call this.
  function show() {
    var signed = !!token();
    $('signin').hidden = signed;
    $('tabs').hidden = !signed;
    $('signout').hidden = !signed;
    var current = section();
    $('profile').hidden = !signed || current !== 'profile';
    $('security').hidden = !signed || current !== 'security';
    document.querySelectorAll('#tabs a').forEach(function (a) {
      a.classList.toggle('active', a.getAttribute('data-section') === current);
      if (a.getAttribute('data-section') === current) a.setAttribute('aria-current', 'page'); else a.removeAttribute('aria-current');
    });
    if (signed && !user) loadUser();
  }

  function paintUser() {
    if (!user) return;
    var nameForm = $('name-form');
    // A field being typed in is left alone, so a late answer does not overwrite the user's text.
    if (document.activeElement !== field(nameForm, 'name')) field(nameForm, 'name').value = user.name || '';
    $('email').textContent = user.email || '';
    var photo = $('photo');
    var initial = $('initial');
    // Only a full six-digit colour reaches the style; anything else falls back to blue.
    $('avatar').style.background = /^#[0-9a-fA-F]{6}$/.test(user.color) ? user.color : '#0a84ff';
    // Takes the first letter of the name, else of the email, else a question mark: "grace" gives
    // "G".
    initial.textContent = ((user.name || user.email || '?').trim().charAt(0) || '?').toUpperCase();
    if (user.photo) {
      photo.src = user.photo;
      photo.hidden = false;
      initial.hidden = true;
    } else {
      photo.removeAttribute('src');
      photo.hidden = true;
      initial.hidden = false;
    }
    $('photo-remove').hidden = !user.photo;
    paintTwofa();
  }

  // Reads its state from which panels are hidden, so callers must show or hide those before
  // calling it. While fresh backup codes are on screen, both the start and the off form stay
  // hidden, even though two-step is already on.
  function paintTwofa() {
    var on = !!(user && user.twofa);
    $('twofa-state').textContent = on ? 'On: sign-ins ask for a code from your authenticator app.' : 'Off: sign-ins ask only for your password.';
    var confirming = !$('twofa-confirm').hidden;
    var showingCodes = !$('twofa-codes').hidden;
    $('twofa-start').hidden = on || confirming || showingCodes;
    $('twofa-off').hidden = !on || showingCodes;
  }

  function loadUser() {
    request('GET', '/me').then(function (a) { user = a.user; paintUser(); }, function (err) { toast(err.message); });
  }

  // Sign-in, with the second step when the account asks for it.
  $('signin-form').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var form = ev.target;
    var body = {
      email: field(form, 'email').value.trim(),
      password: field(form, 'password').value,
      app: 'portal',
      device: 'Web · Account portal',
      client: 2,
    };
    var code = field(form, 'code').value.trim();
    if (pendingLogin && code) body.code = code;
    busy(form, form.querySelector('button[type=submit]'), 'Signing in…', function () {
      return request('POST', '/auth/login', body).then(function (a) {
        // Token and user are both set before show(), which reads the token to pick the view and
        // would otherwise request the account again.
        setToken(a.token);
        user = a.user;
        pendingLogin = null;
        form.reset();
        $('code-row').hidden = true;
        show();
        paintUser();
      }, function (err) {
        // The first try of a two-step account fails by design: the code row opens and the same
        // form is sent again with the code. The error is thrown on so that busy() still shows its
        // message.
        if (err.data && err.data.twofa_required) {
          pendingLogin = true;
          $('code-row').hidden = false;
          field(form, 'code').focus();
        }
        throw err;
      });
    });
  });

  $('forgot').addEventListener('click', function () {
    var form = $('signin-form');
    var email = field(form, 'email').value.trim();
    if (!email) { formError(form, 'Enter your email first.'); return; }
    request('POST', '/auth/forgot', { email: email }).then(function () {
      // Says nothing about whether the address has an account, as the server answers both cases
      // alike.
      toast('Check your email for the reset link');
    }, function (err) { formError(form, err.message); });
  });

  $('signout').addEventListener('click', function () {
    // The token is removed only afterwards, because request() needs it for the header. A failed
    // request is swallowed, so the page signs out even when offline.
    request('POST', '/auth/logout').catch(function () { /* signed out here anyway */ }).then(function () {
      setToken('');
      user = null;
      show();
    });
  });

  $('name-form').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var form = ev.target;
    busy(form, form.querySelector('button[type=submit]'), 'Saving…', function () {
      return request('PATCH', '/me', { name: field(form, 'name').value }).then(function (a) {
        user = a.user;
        paintUser();
        toast('Profile saved');
      });
    });
  });

  // A chosen picture is cut to a centred square of 256 pixels and sent as JPEG.
  $('photo-file').addEventListener('change', function (ev) {
    var file = ev.target.files && ev.target.files[0];
    // Emptied so that choosing the same file again still fires a change event; the file itself has
    // already been taken.
    ev.target.value = '';
    if (!file) return;
    var url = URL.createObjectURL(file);
    var img = new Image();
    img.onload = function () {
      URL.revokeObjectURL(url);
      var size = 256;
      // The shorter side sets the square. A 4000 by 3000 picture gives a side of 3000, cut 500
      // from the left and 0 from the top, then scaled to 256.
      var side = Math.min(img.naturalWidth, img.naturalHeight);
      var canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      canvas.getContext('2d').drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, size, size);
      canvas.toBlob(function (blob) {
        // toBlob passes null when the canvas cannot be encoded.
        if (!blob) { toast('That picture could not be read.'); return; }
        request('PUT', '/me/photo', undefined, blob).then(function (a) {
          user = a.user;
          paintUser();
          toast('Photo saved');
        }, function (err) { toast(err.message); });
      }, 'image/jpeg', 0.85);
    };
    img.onerror = function () { URL.revokeObjectURL(url); toast('That picture could not be read.'); };
    // Set last, after both handlers are in place; either of them releases the object URL.
    img.src = url;
  });

  $('photo-remove').addEventListener('click', function () {
    request('DELETE', '/me/photo').then(function (a) { user = a.user; paintUser(); toast('Photo removed'); }, function (err) { toast(err.message); });
  });

  $('twofa-start').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var form = ev.target;
    busy(form, form.querySelector('button[type=submit]'), 'Please wait…', function () {
      return request('POST', '/me/twofa/setup', { password: field(form, 'password').value }).then(function (a) {
        form.reset();
        $('twofa-qr').src = a.qr;
        // Grouped in fours for typing by hand: "ABCDEFGH" becomes "ABCD EFGH".
        $('twofa-secret').textContent = a.secret.replace(/(.{4})/g, '$1 ').trim();
        // Must come before paintTwofa(), which hides the start form because this panel is visible.
        $('twofa-confirm').hidden = false;
        paintTwofa();
      });
    });
  });

  // Replaces the list rather than adding to it, since it also serves when new codes are made for
  // an account that already had some.
  function showCodes(codes) {
    var list = $('twofa-code-list');
    list.textContent = '';
    codes.forEach(function (c) {
      var li = document.createElement('li');
      li.textContent = c;
      list.appendChild(li);
    });
    $('twofa-codes').hidden = false;
    paintTwofa();
  }

  $('twofa-confirm').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var form = ev.target;
    busy(form, form.querySelector('button[type=submit]'), 'Verifying…', function () {
      return request('POST', '/me/twofa/enable', { code: field(form, 'code').value.trim() }).then(function (a) {
        form.reset();
        $('twofa-confirm').hidden = true;
        // Once the code is confirmed, the QR image and the secret are no longer needed and are
        // taken off the page.
        $('twofa-qr').removeAttribute('src');
        $('twofa-secret').textContent = '';
        // Only the backup codes are read from the answer, so the flag is set here. It must precede
        // showCodes(), which repaints from it.
        user.twofa = true;
        showCodes(a.backup_codes);
        toast('Two-step verification is on');
      });
    });
  });

  $('twofa-codes-done').addEventListener('click', function () {
    $('twofa-codes').hidden = true;
    // The codes are removed from the page, not just hidden, and paintTwofa() can then bring up the
    // off form.
    $('twofa-code-list').textContent = '';
    paintTwofa();
  });

  $('twofa-off').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var form = ev.target;
    // One form serves two buttons. The one marked "codes" asks for new backup codes; anything else
    // turns two-step verification off. Both send the password and a code.
    var action = ev.submitter && ev.submitter.getAttribute('data-action');
    var body = { password: field(form, 'password').value, code: field(form, 'code').value.trim() };
    busy(form, ev.submitter || form.querySelector('button'), 'Please wait…', function () {
      if (action === 'codes') {
        return request('POST', '/me/twofa/backup-codes', body).then(function (a) { form.reset(); showCodes(a.backup_codes); });
      }
      return request('POST', '/me/twofa/disable', body).then(function () {
        form.reset();
        user.twofa = false;
        paintTwofa();
        toast('Two-step verification is off');
      });
    });
  });

  $('password-form').addEventListener('submit', function (ev) {
    ev.preventDefault();
    var form = ev.target;
    busy(form, form.querySelector('button[type=submit]'), 'Please wait…', function () {
      // The server keeps the session that made the change, so the stored token goes on working. A
      // wrong current password answers 403, which shows in the form without signing out.
      return request('POST', '/me/password', { current: field(form, 'current').value, password: field(form, 'password').value })
        .then(function () { form.reset(); toast('Password changed'); });
    });
  });

  // The tabs are plain hash links, so this event is what switches sections. The direct call below
  // paints the first view, signed in or not.
  window.addEventListener('hashchange', show);
  show();
})();
