// The signed-out views: welcome, create account, sign in, second step, reset.
import { el } from '../../common/dom.ts';
import type { SheetCtx } from './context.ts';
import type { ViewParts } from './frame.ts';
import {
  button,
  busyButton,
  codeField,
  errorLine,
  field,
  finePrint,
  group,
  hero,
  para,
  submitOnEnter,
} from './forms.ts';
import { isRecord, readText } from '../../common/read.ts';

/**
 * Builds a static view in which only the app's name and accent vary. Nothing is requested here;
 * the two buttons just move the frame on to the register or login view.
 */
export function welcome(ctx: SheetCtx): ViewParts {
  const name = ctx.core.cfg.name;
  const points = [
    'Automatic cloud backup',
    'Sync across devices',
    'Restore earlier versions',
    'Private: export or delete anytime',
  ];
  return {
    right: 'Close',
    body: [
      hero(
        ctx.doc,
        'person',
        ctx.accent(),
        'Velmora Account',
        'Back up your ' + name + ' data, keep it in sync across your phones and pick up right where you left off.',
      ),
      group(
        points.map((p) =>
          el('div', { cls: 'ovk-row' }, [
            el('span', { cls: 'ovk-check', text: '✓', attrs: { 'aria-hidden': 'true' } }),
            el('span', { cls: 'ovk-label', text: p }),
          ]),
        ),
      ),
      button('Create Account', '', () => ctx.frame.show('register')),
      button('Sign In', 'ovk-plain', () => ctx.frame.show('login')),
      el('p', { cls: 'ovk-fine', text: 'Accounts are optional. ' + name + ' works fully without one.' }),
    ],
  };
}

/**
 * Collects the three fields and hands them to the register action. Name and email are trimmed, but
 * the password goes exactly as typed, because a leading or trailing space may be part of it.
 */
export function register(ctx: SheetCtx): ViewParts {
  const name = field('name', 'Name', 'text', 'Your name', '', 'name');
  const email = field('email', 'Email', 'email', 'you@example.com', '', 'email');
  const password = field('password', 'Password', 'password', 'At least 8 characters', '', 'new-password');
  const error = errorLine();
  const submit = busyButton(
    'Create Account',
    'Creating…',
    () => ctx.inst.actions.register(name.input.value.trim(), email.input.value.trim(), password.input.value),
    { error },
  );
  // Enter in these fields is tied to the same button as a tap, so both ways of submitting share
  // one busy state and one error line.
  submitOnEnter([name, email, password], submit);
  return {
    title: 'Create Account',
    left: '‹ Back',
    focus: true,
    body: [group([name.el, email.el, password.el]), error, submit, finePrint(ctx.privacyUrl())],
  };
}

export function login(ctx: SheetCtx): ViewParts {
  const email = field('email', 'Email', 'email', 'you@example.com', '', 'email');
  const password = field('password', 'Password', 'password', 'Required', '', 'current-password');
  const error = errorLine();
  const submit = busyButton(
    'Sign In',
    'Signing in…',
    async () => {
      // Read once, before the await, so the second step gets the same pair that was just submitted
      // even if a field is edited while the request runs.
      const creds = { email: email.input.value.trim(), password: password.input.value };
      // A truthy result means a code is still needed, and the pair travels to the twofa view as
      // its data. On a falsy result this view does nothing further.
      if (await ctx.inst.actions.login(creds.email, creds.password)) ctx.frame.show('twofa', creds);
    },
    { error },
  );
  submitOnEnter([email, password], submit);
  return {
    title: 'Sign In',
    left: '‹ Back',
    focus: true,
    body: [
      group([email.el, password.el]),
      error,
      submit,
      button('Forgot password?', 'ovk-plain', () => ctx.frame.show('forgot', { email: email.input.value.trim() })),
      finePrint(ctx.privacyUrl()),
    ],
  };
}

/**
 * The second step repeats the whole login with the code as a third argument, which is why it needs
 * the email and password typed in the view before.
 */
export function twofa(ctx: SheetCtx, data: unknown): ViewParts {
  // The data arrives untyped from the frame, so each part is read as text. Without a record both
  // become empty strings and the view can still be built.
  const creds = isRecord(data)
    ? { email: readText(data.email), password: readText(data.password) }
    : { email: '', password: '' };
  const code = codeField();
  const error = errorLine();
  // Only the code is trimmed here, since the email was trimmed by the login view and the password
  // must stay as typed.
  const submit = busyButton(
    'Verify',
    'Verifying…',
    () => ctx.inst.actions.login(creds.email, creds.password, code.input.value.trim()),
    { error },
  );
  submitOnEnter([code], submit);
  return {
    title: 'Two-Step Verification',
    left: '‹ Back',
    focus: true,
    body: [
      hero(ctx.doc, 'shield', '#30d158', '', undefined),
      para('Enter the 6-digit code from your authenticator app, or one of your backup codes.'),
      group([code.el]),
      error,
      submit,
    ],
  };
}

/**
 * Starts with the address already typed at sign-in, passed along by the login view's button, or
 * with an empty field when no record came with it.
 */
export function forgot(ctx: SheetCtx, data: unknown): ViewParts {
  const email = field(
    'email',
    'Email',
    'email',
    'you@example.com',
    isRecord(data) ? readText(data.email) : '',
    'email',
  );
  const error = errorLine();
  const submit = busyButton(
    'Send Reset Link',
    'Sending…',
    async () => {
      // If the request rejects, the toast and the step back are skipped, so the typed address
      // stays on screen beside the error.
      await ctx.inst.actions.request('POST', '/auth/forgot', { email: email.input.value.trim() });
      ctx.toast('Check your email for the reset link');
      ctx.frame.back();
    },
    { error },
  );
  submitOnEnter([email], submit);
  return {
    title: 'Reset Password',
    left: '‹ Back',
    focus: true,
    body: [
      para("Enter your account email and we'll send you a link to choose a new password."),
      group([email.el]),
      error,
      submit,
    ],
  };
}
