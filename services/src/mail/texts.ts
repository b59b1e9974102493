/** The texts of the mails the services send; links are made by the caller from the public origin. */
export interface MailText {
  subject: string;
  body: string;
}

export function resetMail(name: string, link: string, lifetimeMs: number): MailText {
  return {
    subject: 'Reset your Ilvara password',
    body:
      `Hello ${name},\n\nsomebody asked to reset the password of your Ilvara account.\n` +
      `Open this link within ${Math.round(lifetimeMs / 60000)} minutes to choose a new one:\n\n${link}\n\n` +
      'If it was not you, ignore this mail: your password stays as it is.\n',
  };
}

export function invitationMail(o: { name: string; adminName: string; organisation: string; link: string; lifetimeMs: number }): MailText {
  const days = Math.round(o.lifetimeMs / (24 * 3600 * 1000));
  return {
    subject: `${o.adminName} invited you to Ilvara at ${o.organisation}`,
    body:
      `Hello ${o.name},\n\n${o.adminName} invited you to Ilvara at ${o.organisation}, where colleagues check in on how work feels.\n` +
      `Open this link within ${days} days to choose your password:\n\n${o.link}\n\n` +
      'Then sign in with this e-mail address in the Ilvara app. If you did not expect this mail, ignore it.\n',
  };
}
