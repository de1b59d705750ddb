// Account portal: sign-in, the "profile" section (name, photo) and the
// "security" section (two-step verification, password). Texts from the server
// are only ever set as textContent.
import type { UserRecord } from '../../../../wire/account.ts';
import { ApiError, byId as $, callApi, input as field } from './api.ts';

/**
 * sessionStorage belongs to one tab: the session survives a reload but isn't shared with other
 * tabs opened separately.
 */
const TOKEN_KEY = 'zelloway.portal.token';
/**
 * The record last received from the server, or null before the first load and after signing out.
 * show() fetches it when there is a token but no record.
 */
let user: UserRecord | null = null;
/**
 * True once the server has asked for a second step, until a sign-in succeeds. Only then is the
 * code field sent along.
 */
let pendingLogin = false;

interface UserAnswer {
  user: UserRecord;
}
interface CodesAnswer {
  backup_codes: string[];
}

/**
 * Gives '' both when no token is stored and when the browser refuses storage access, so callers
 * need a single test for "not signed in".
 */
function token(): string {
  try {
    return sessionStorage.getItem(TOKEN_KEY) || '';
  } catch {
    return '';
  }
}
function setToken(t: string): void {
  try {
    if (t) sessionStorage.setItem(TOKEN_KEY, t);
    else sessionStorage.removeItem(TOKEN_KEY);
  } catch {
    /* private mode */
  }
}

// A refused session outside sign-in itself means it ended: back to the sign-in form.
function request<T = Record<string, unknown>>(method: string, path: string, body?: unknown, raw?: Blob): Promise<T> {
  // The token is read anew for each call, so a request made just after sign-in or sign-out uses
  // the current one.
  return callApi<T>(method, path, body, raw, token()).catch((err: unknown) => {
    // Paths under /auth/ are left out because a 401 there can be the answer to the sign-in form
    // itself, which has to show it. For other paths the token is cleared before show(), which then
    // finds no session and brings back the form. The error is still passed on, so the caller can
    // report it.
    if (err instanceof ApiError && err.status === 401 && path.indexOf('/auth/') !== 0) {
      setToken('');
      show();
    }
    throw err;
  });
}

let toastTimer = 0;
function toast(text: string): void {
  const el = $('toast');
  el.textContent = text;
  el.classList.add('show');
  clearTimeout(toastTimer);
  // The earlier timer is cancelled first, so each toast gets its full time: one at 0 ms and
  // another at 2000 ms leave the second on screen until 4600 ms, not 2600.
  toastTimer = window.setTimeout(() => {
    el.classList.remove('show');
  }, 2600);
}

function formError(form: HTMLFormElement, text: string): void {
  const el = form.querySelector('[data-error]');
  if (el) el.textContent = text || '';
}

// Runs a form's request with its submit button busy, showing a failure in the form.
function busy(
  form: HTMLFormElement,
  button: HTMLButtonElement,
  label: string,
  work: () => Promise<unknown>,
): Promise<void> {
  const old = button.textContent;
  button.disabled = true;
  button.textContent = label;
  formError(form, '');
  // The catch turns a failure into a normal end, so the step after it restores the button in both
  // cases. Callers can therefore drop the returned promise, and whatever must happen only on
  // success belongs inside work.
  return work()
    .catch((err: Error) => {
      formError(form, err.message);
    })
    .then(() => {
      button.disabled = false;
      button.textContent = old;
    });
}

const submitButton = (form: HTMLFormElement): HTMLButtonElement =>
  form.querySelector('button[type=submit]') as HTMLButtonElement;

// Each form's submit, with the default page load stopped.
function onSubmit(id: string, handler: (form: HTMLFormElement, ev: SubmitEvent) => void): void {
  $(id).addEventListener('submit', (ev) => {
    ev.preventDefault();
    handler(ev.target as HTMLFormElement, ev as SubmitEvent);
  });
}

/**
 * Any fragment other than "#security", including none, means the profile section.
 */
function section(): 'profile' | 'security' {
  return location.hash.replace('#', '') === 'security' ? 'security' : 'profile';
}

/**
 * Works out what is visible from the token and the fragment alone, so it can be called again at
 * any time. Whoever changes the token has to call it afterwards.
 */
function show(): void {
  const signed = !!token();
  $('signin').hidden = signed;
  $('tabs').hidden = !signed;
  $('signout').hidden = !signed;
  const current = section();
  $('profile').hidden = !signed || current !== 'profile';
  $('security').hidden = !signed || current !== 'security';
  document.querySelectorAll('#tabs a').forEach((a) => {
    const here = a.getAttribute('data-section') === current;
    a.classList.toggle('active', here);
    if (here) a.setAttribute('aria-current', 'page');
    else a.removeAttribute('aria-current');
  });
  // Covers a reload with a stored token. Sign-in sets user before calling show(), so it causes no
  // second request.
  if (signed && !user) loadUser();
}

function paintUser(): void {
  if (!user) return;
  const nameForm = $<HTMLFormElement>('name-form');
  // A field that has the focus is left alone, so an answer arriving while someone types doesn't
  // overwrite the text.
  if (document.activeElement !== field(nameForm, 'name')) field(nameForm, 'name').value = user.name || '';
  $('email').textContent = user.email || '';
  const photo = $<HTMLImageElement>('photo');
  const initial = $('initial');
  // Only a full six-digit hex colour goes into the style: "#34c759" is used, while "#fff" or a
  // colour name falls back to the default blue.
  $('avatar').style.background = /^#[0-9a-fA-F]{6}$/.test(user.color) ? user.color : '#0a84ff';
  // The name comes first, then the email: "ada" gives "A", and an empty name with "bob@…" gives
  // "B". A name of blanks only is trimmed to nothing and gives "?".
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

/**
 * Derives the visible forms from user.twofa and from which panels are open, so a caller must set
 * both before calling. After setup, with verification still off, the open confirm panel hides the
 * start form. While backup codes are showing, both the start and the off form stay hidden.
 */
function paintTwofa(): void {
  const on = !!(user && user.twofa);
  $('twofa-state').textContent = on
    ? 'On: sign-ins ask for a code from your authenticator app.'
    : 'Off: sign-ins ask only for your password.';
  const confirming = !$('twofa-confirm').hidden;
  const showingCodes = !$('twofa-codes').hidden;
  $('twofa-start').hidden = on || confirming || showingCodes;
  $('twofa-off').hidden = !on || showingCodes;
}

// Every answer that carries the user record repaints it.
function gotUser(a: UserAnswer): void {
  user = a.user;
  paintUser();
}

function loadUser(): void {
  request<UserAnswer>('GET', '/me').then(gotUser, (err: Error) => {
    toast(err.message);
  });
}

// Sign-in, with the second step when the account asks for it.
onSubmit('signin-form', (form) => {
  const body: Record<string, unknown> = {
    email: field(form, 'email').value.trim(),
    password: field(form, 'password').value,
    app: 'portal',
    device: 'Web · Account portal',
    client: 2,
  };
  const code = field(form, 'code').value.trim();
  // The first attempt goes without a code. The form isn't reset when it is refused, so the second
  // submit sends the same email and password with the code added.
  if (pendingLogin && code) body.code = code;
  void busy(form, submitButton(form), 'Signing in…', () =>
    request<UserAnswer & { token: string }>('POST', '/auth/login', body).then(
      (a) => {
        // The token has to be stored before show(), which reads it back to decide that the user is
        // signed in.
        setToken(a.token);
        user = a.user;
        pendingLogin = false;
        form.reset();
        $('code-row').hidden = true;
        show();
        paintUser();
      },
      (err: unknown) => {
        // A request for the second step arrives as an error answer. It is thrown again after the
        // code row opens, so busy() shows the server's text and frees the button.
        if (err instanceof ApiError && err.data.twofa_required) {
          pendingLogin = true;
          $('code-row').hidden = false;
          field(form, 'code').focus();
        }
        throw err;
      },
    ),
  );
});

// Takes the address from the sign-in form, so there is no separate form for a forgotten password.
$('forgot').addEventListener('click', () => {
  const form = $<HTMLFormElement>('signin-form');
  const email = field(form, 'email').value.trim();
  if (!email) {
    formError(form, 'Enter your email first.');
    return;
  }
  request('POST', '/auth/forgot', { email }).then(
    () => {
      toast('Check your email for the reset link');
    },
    (err: Error) => {
      formError(form, err.message);
    },
  );
});

$('signout').addEventListener('click', () => {
  // The token is dropped only after the request, which needs it to name the session. Being offline
  // or refused doesn't keep the user signed in on this page.
  request('POST', '/auth/logout')
    .catch(() => {
      /* signed out here anyway */
    })
    .then(() => {
      setToken('');
      user = null;
      show();
    });
});

onSubmit('name-form', (form) => {
  void busy(form, submitButton(form), 'Saving…', () =>
    request<UserAnswer>('PATCH', '/me', { name: field(form, 'name').value }).then((a) => {
      gotUser(a);
      toast('Profile saved');
    }),
  );
});

// A chosen picture is cut to a centred square of 256 pixels and sent as JPEG.
$<HTMLInputElement>('photo-file').addEventListener('change', (ev) => {
  const picker = ev.target as HTMLInputElement;
  const file = picker.files && picker.files[0];
  // Emptied so that choosing the same file again still fires a change event. The file has been
  // taken out already, so it stays usable.
  picker.value = '';
  if (!file) return;
  const url = URL.createObjectURL(file);
  const img = new Image();
  img.onload = () => {
    URL.revokeObjectURL(url);
    const size = 256;
    // The shorter side sets the square: a 400 by 300 picture gives side 300, cut from x = 50 and y
    // = 0, then scaled to 256. A smaller picture is scaled up.
    const side = Math.min(img.naturalWidth, img.naturalHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    canvas
      .getContext('2d')
      ?.drawImage(img, (img.naturalWidth - side) / 2, (img.naturalHeight - side) / 2, side, side, 0, 0, size, size);
    canvas.toBlob(
      (blob) => {
        if (!blob) {
          toast('That picture could not be read.');
          return;
        }
        // The blob goes in as raw bytes, and its own type becomes the Content-Type header.
        request<UserAnswer>('PUT', '/me/photo', undefined, blob).then(
          (a) => {
            gotUser(a);
            toast('Photo saved');
          },
          (err: Error) => {
            toast(err.message);
          },
        );
      },
      'image/jpeg',
      0.85,
    );
  };
  // Reached when the browser can't decode the file. The object URL is released here too, as it
  // would otherwise hold the file until the page closes.
  img.onerror = () => {
    URL.revokeObjectURL(url);
    toast('That picture could not be read.');
  };
  img.src = url;
});

$('photo-remove').addEventListener('click', () => {
  request<UserAnswer>('DELETE', '/me/photo').then(
    (a) => {
      gotUser(a);
      toast('Photo removed');
    },
    (err: Error) => {
      toast(err.message);
    },
  );
});

onSubmit('twofa-start', (form) => {
  // Setup only prepares the secret: user.twofa stays as it was until a code is confirmed in the
  // next form.
  void busy(form, submitButton(form), 'Please wait…', () =>
    request<{ qr: string; secret: string }>('POST', '/me/twofa/setup', {
      password: field(form, 'password').value,
    }).then((a) => {
      form.reset();
      $<HTMLImageElement>('twofa-qr').src = a.qr;
      // Grouped by four for easier typing: "ABCDEFGH" becomes "ABCD EFGH", with the trailing space
      // trimmed.
      $('twofa-secret').textContent = a.secret.replace(/(.{4})/g, '$1 ').trim();
      $('twofa-confirm').hidden = false;
      paintTwofa();
    }),
  );
});

/**
 * Used for the first codes and for renewed ones, so the old list is emptied before the new one is
 * filled in. The panel is opened before paintTwofa(), which reads its state.
 */
function showCodes(codes: string[]): void {
  const list = $('twofa-code-list');
  list.textContent = '';
  for (const c of codes) {
    const li = document.createElement('li');
    li.textContent = c;
    list.appendChild(li);
  }
  $('twofa-codes').hidden = false;
  paintTwofa();
}

onSubmit('twofa-confirm', (form) => {
  void busy(form, submitButton(form), 'Verifying…', () =>
    request<CodesAnswer>('POST', '/me/twofa/enable', { code: field(form, 'code').value.trim() }).then((a) => {
      form.reset();
      // The confirm panel is closed and the QR code and secret are taken out of the page, since
      // they are needed only for setup. user.twofa is changed before showCodes(), whose repaint
      // depends on it.
      $('twofa-confirm').hidden = true;
      $('twofa-qr').removeAttribute('src');
      $('twofa-secret').textContent = '';
      if (user) user.twofa = true;
      showCodes(a.backup_codes);
      toast('Two-step verification is on');
    }),
  );
});

// The codes are removed from the page, not merely hidden. The repaint then brings up the form for
// turning verification off.
$('twofa-codes-done').addEventListener('click', () => {
  $('twofa-codes').hidden = true;
  $('twofa-code-list').textContent = '';
  paintTwofa();
});

// One form serves two buttons with the same password and code fields; the data-action of the
// pressed button picks the request. Anything but "codes" turns verification off.
onSubmit('twofa-off', (form, ev) => {
  const submitter = ev.submitter as HTMLButtonElement | null;
  const action = submitter && submitter.getAttribute('data-action');
  const body = { password: field(form, 'password').value, code: field(form, 'code').value.trim() };
  // A submit started by script can come without a submitter; the form's first button then shows
  // the busy state.
  void busy(form, submitter || (form.querySelector('button') as HTMLButtonElement), 'Please wait…', () => {
    if (action === 'codes') {
      return request<CodesAnswer>('POST', '/me/twofa/backup-codes', body).then((a) => {
        form.reset();
        showCodes(a.backup_codes);
      });
    }
    return request('POST', '/me/twofa/disable', body).then(() => {
      form.reset();
      // This answer isn't used as a user record, so the local one is changed by hand before the
      // repaint.
      if (user) user.twofa = false;
      paintTwofa();
      toast('Two-step verification is off');
    });
  });
});

onSubmit('password-form', (form) => {
  void busy(form, submitButton(form), 'Please wait…', () =>
    request('POST', '/me/password', {
      current: field(form, 'current').value,
      password: field(form, 'password').value,
    }).then(() => {
      // Reset only on success, so a refused change leaves the typed passwords in place for another
      // try.
      form.reset();
      toast('Password changed');
    }),
  );
});

// Sections are switched by the fragment, so the browser's Back button and a direct link work as
// well. The first show() comes last, when the handlers and the variables it relies on are ready.
window.addEventListener('hashchange', show);
show();
