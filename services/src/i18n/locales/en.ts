/*
 * Holds the English words of the account pages and the two mails, and derives from them the type
 * that the German and Spanish catalogues declare. English is also what a request gets when it
 * sends no Accept-Language or names no language the services speak, because `negotiateLanguage`
 * then answers `en`. The keys are the contract between the code that asks for a text and the six
 * catalogues, so a key renamed here has to be renamed in the other languages and wherever it is
 * looked up. The wording can change freely as long as the placeholders stay.
 */
import type { Shape } from '../catalogueShape.js';

/** The services' own words in English; every other language has the same keys (a plural's forms as its language's rules name them). */
export const en = {
  pages: {
    lang: 'en',
    footer: { terms: 'Terms', privacy: 'Privacy Policy', help: 'Help' },
    login: {
      title: 'Sign in',
      subtitle: 'Sign in with your work account',
      email: 'E-mail',
      password: 'Password',
      submit: 'Sign in',
      forgot: 'Forgot your password?',
      missing: 'Enter your e-mail and your password.',
    },
    signedIn: { title: 'Signed in', text: 'You are signed in. Ilvara opens in a moment.' },
    signOut: { title: 'Sign out', submit: 'Sign out' },
    signedOut: { title: 'Signed out', text: 'You are signed out.' },
    reset: {
      title: 'Reset your password',
      sentTitle: 'Check your mail',
      sent: 'If an account uses this address, a link to choose a new password is on its way. It works once, for 30 minutes.',
      back: 'Back to sign in',
      submit: 'Send me a link',
      missing: 'Enter the e-mail of your account.',
      tooMany: 'Too many reset requests. Please try again later.',
      noOrigin: 'Password reset links cannot be sent: this server has no public address configured (PUBLIC_ORIGIN). Please ask your administrator.',
    },
    newPassword: {
      title: 'Choose a new password',
      password: 'New password',
      confirm: 'New password again',
      submit: 'Save the new password',
      different: 'The two passwords are not the same.',
    },
    changed: { title: 'Password changed', text: 'Your new password is saved. Sign in with it now.', signIn: 'Sign in' },
    spent: { title: 'Link not valid', text: 'This link has expired or has already been used. Ask for a new one.', link: 'Ask for a new link' },
    unknownClient: { title: 'Unknown application', text: 'This sign-in address is not meant for any application we know.' },
    signIn: {
      wrong: 'The e-mail or the password is not right. Please try again.',
      deactivated: "This account has been deactivated. Please ask your organisation's administrator to reactivate it.",
      busy: 'The service is very busy. Please try again in a moment.',
      inProgress: 'Another sign-in to this account is in progress. Please try again in a moment.',
      tooMany_one: 'Too many failed sign-in attempts. Please wait {{count}} minute and try again.',
      tooMany_other: 'Too many failed sign-in attempts. Please wait {{count}} minutes and try again.',
    },
    notAllowed: {
      title: 'Not allowed',
      signIn: 'Sign in from the Ilvara sign-in page.',
      password: 'Use the Ilvara password page.',
      signOut: 'Sign out from the Ilvara page.',
    },
  },
  mail: {
    invitation: {
      subject: "{{adminName}} invited you to Ilvara at {{organisation}}",
      body: "Hello {{name}},\n\n{{adminName}} invited you to Ilvara at {{organisation}}, where colleagues check in on how work feels.\nOpen this link within {{count}} days to choose your password:\n\n{{link}}\n\nThen sign in with this e-mail address in the Ilvara app. If you did not expect this mail, ignore it.\n",
    },
    reset: {
      subject: "Reset your Ilvara password",
      body: "Hello {{name}},\n\nsomebody asked to reset the password of your Ilvara account.\nOpen this link within {{minutes}} minutes to choose a new one:\n\n{{link}}\n\nIf it was not you, ignore this mail: your password stays as it is.\n",
    },
  },
};

/**
 * Computed from the object above, so the English texts are the source and are not themselves
 * checked against it. The leaves of `en` are plain strings, not literals, which lets a translation
 * put its own wording there. Plural keys are where languages may differ: English has `tooMany_one`
 * and `tooMany_other`, and Spanish adds `tooMany_many` under the same type. A changed placeholder,
 * say `{{minutes}}` in the reset mail, does not alter this type, so the compiler will not point to
 * the translations that still use the old name.
 */
export type Catalogue = Shape<typeof en>;
