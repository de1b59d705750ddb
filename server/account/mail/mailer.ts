// Reset links go out by SMTP when SMTP_URL is set. Without it no mail is sent:
// the log says how to set mail up, and holds the links themselves only when
// RESET_LINKS_IN_LOG asks for it (development), since a link is a password.
import nodemailer from 'nodemailer';

export interface Mailer {
  // False when a link made now would reach nobody.
  readonly sends: boolean;
  sendReset(to: string, link: string): Promise<void>;
  close(): void;
}

export const NO_MAIL =
  'account mail is not set up: reset links are not sent. Set SMTP_URL (smtp://user:pass@host:587 or smtps://…) to mail them' +
  ', or RESET_LINKS_IN_LOG=1 to write them to this log (development only).';
export const LINKS_IN_LOG =
  'account mail: RESET_LINKS_IN_LOG is on and SMTP_URL is not set, so reset links (and the addresses they are for) ' +
  'are written to this log. Never use this in production.';

export function resetMail(link: string): { subject: string; text: string } {
  return {
    subject: 'Reset your password',
    text: [
      'Someone asked to reset the password of your account.',
      '',
      `Choose a new password here (the link works once, within an hour):`,
      link,
      '',
      'If it was not you, ignore this message: your password stays as it is.',
    ].join('\n'),
  };
}

export interface MailSettings {
  smtpUrl?: string;
  mailFrom: string;
  resetLinksInLog: boolean;
}

// Says at start-up which way reset links go when there is no SMTP server.
export function createMailer(settings: MailSettings, log: (line: string) => void): Mailer {
  if (!settings.smtpUrl) {
    log(settings.resetLinksInLog ? LINKS_IN_LOG : NO_MAIL);
    if (!settings.resetLinksInLog) {
      return {
        sends: false,
        async sendReset() {
          log(`a password reset was asked for, but no link was sent: ${NO_MAIL}`);
        },
        close() {},
      };
    }
    return {
      sends: true,
      async sendReset(to, link) {
        log(`password reset link for ${to} (RESET_LINKS_IN_LOG, not mailed): ${link}`);
      },
      close() {},
    };
  }
  const transport = nodemailer.createTransport(settings.smtpUrl);
  return {
    sends: true,
    async sendReset(to, link) {
      const { subject, text } = resetMail(link);
      await transport.sendMail({ from: settings.mailFrom, to, subject, text });
    },
    close() {
      transport.close();
    },
  };
}
