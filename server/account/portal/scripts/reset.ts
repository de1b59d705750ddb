// Reset page: the token comes in the address's fragment, which never reaches
// a server; it is taken out of the address bar at once.
import { byId, callApi, input } from './api.ts';

const match = /token=([A-Za-z0-9_-]+)/.exec(location.hash);
const token = match ? match[1] : '';
if (token) history.replaceState(null, '', location.pathname);
const form = byId<HTMLFormElement>('reset-form');
const error = form.querySelector('[data-error]') as HTMLElement;
if (!token) error.textContent = 'This link is not complete. Ask for a new one from the app.';
form.addEventListener('submit', (ev) => {
  ev.preventDefault();
  const password = input(form, 'password').value;
  if (password !== input(form, 'again').value) {
    error.textContent = 'The two passwords are not the same.';
    return;
  }
  const button = form.querySelector('button') as HTMLButtonElement;
  button.disabled = true;
  error.textContent = '';
  callApi('POST', '/auth/reset', { token, password })
    .then(
      () => {
        form.hidden = true;
        byId('reset-done').hidden = false;
      },
      (err: Error) => {
        error.textContent = err.message;
      },
    )
    .then(() => {
      button.disabled = false;
    });
});
