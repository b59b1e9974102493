/*
 * Holds the German texts of the sign-in, sign-out and password pages and of the invitation and
 * reset mails. The object goes into the translator beside the other five languages, and a request
 * whose Accept-Language settles on `de` gets its words from here. A text is found by its key path
 * and its `{{…}}` places are filled with the values passed along, so keys and placeholder names
 * have to match the English ones while the wording and word order are free. The import is a type
 * alone and leaves nothing behind at run time.
 */
import type { Catalogue } from './en.js';

/**
 * The annotation ties the keys to the English catalogue, but a misspelt placeholder still
 * compiles, so compare those by eye: the invitation takes `{{count}}` for its days, the reset mail
 * `{{minutes}}`. German needs two plural forms: a count of 1 reads `tooMany_one` with "1 Minute",
 * a count of 5 `tooMany_other` with "5 Minuten". The 30 minutes in `pages.reset.sent` are written
 * into the text, so another duration means editing it by hand. In the mail bodies the `\n\n`
 * around `{{link}}` keeps the link in a paragraph of its own.
 */
export const de: Catalogue = {
  pages: {
    lang: 'de',
    footer: { terms: 'Nutzungsbedingungen', privacy: 'Datenschutzerklärung', help: 'Hilfe' },
    login: {
      title: 'Anmelden',
      subtitle: 'Melde dich mit deinem Arbeitskonto an',
      email: 'E-Mail',
      password: 'Passwort',
      submit: 'Anmelden',
      forgot: 'Passwort vergessen?',
      missing: 'Gib deine E-Mail-Adresse und dein Passwort ein.',
    },
    signedIn: { title: 'Angemeldet', text: 'Du bist angemeldet. Ilvara öffnet sich gleich.' },
    signOut: { title: 'Abmelden', submit: 'Abmelden' },
    signedOut: { title: 'Abgemeldet', text: 'Du bist abgemeldet.' },
    reset: {
      title: 'Passwort zurücksetzen',
      sentTitle: 'Sieh in dein Postfach',
      sent: 'Wenn ein Konto diese Adresse verwendet, ist ein Link zum Wählen eines neuen Passworts unterwegs. Er gilt einmal, 30 Minuten lang.',
      back: 'Zurück zur Anmeldung',
      submit: 'Link senden',
      missing: 'Gib die E-Mail-Adresse deines Kontos ein.',
      tooMany: 'Zu viele Anfragen zum Zurücksetzen. Bitte versuche es später noch einmal.',
      noOrigin: 'Links zum Zurücksetzen können nicht gesendet werden: Für diesen Server ist keine öffentliche Adresse eingerichtet (PUBLIC_ORIGIN). Bitte wende dich an deine Administration.',
    },
    newPassword: {
      title: 'Neues Passwort wählen',
      password: 'Neues Passwort',
      confirm: 'Neues Passwort wiederholen',
      submit: 'Neues Passwort speichern',
      different: 'Die beiden Passwörter stimmen nicht überein.',
    },
    changed: { title: 'Passwort geändert', text: 'Dein neues Passwort ist gespeichert. Melde dich jetzt damit an.', signIn: 'Anmelden' },
    spent: { title: 'Link ungültig', text: 'Dieser Link ist abgelaufen oder wurde schon verwendet. Fordere einen neuen an.', link: 'Neuen Link anfordern' },
    unknownClient: { title: 'Unbekannte Anwendung', text: 'Diese Anmeldeadresse gehört zu keiner uns bekannten Anwendung.' },
    signIn: {
      wrong: 'E-Mail-Adresse oder Passwort stimmen nicht. Bitte versuch es noch einmal.',
      deactivated: 'Dieses Konto wurde deaktiviert. Bitte die Administration deiner Organisation, es wieder zu aktivieren.',
      busy: 'Der Dienst ist gerade sehr ausgelastet. Bitte versuch es gleich noch einmal.',
      inProgress: 'Bei diesem Konto läuft gerade schon eine Anmeldung. Bitte versuch es gleich noch einmal.',
      tooMany_one: 'Zu viele fehlgeschlagene Anmeldeversuche. Bitte warte {{count}} Minute und versuch es dann noch einmal.',
      tooMany_other: 'Zu viele fehlgeschlagene Anmeldeversuche. Bitte warte {{count}} Minuten und versuch es dann noch einmal.',
    },
    notAllowed: {
      title: 'Nicht erlaubt',
      signIn: 'Melde dich über die Anmeldeseite von Ilvara an.',
      password: 'Verwende die Passwortseite von Ilvara.',
      signOut: 'Melde dich über die Seite von Ilvara ab.',
    },
  },
  mail: {
    invitation: {
      subject: "{{adminName}} hat dich zu Ilvara bei {{organisation}} eingeladen",
      body: "Hallo {{name}},\n\n{{adminName}} hat dich zu Ilvara bei {{organisation}} eingeladen, wo Kolleginnen und Kollegen teilen, wie sich die Arbeit anfühlt.\nÖffne diesen Link innerhalb von {{count}} Tagen, um dein Passwort zu wählen:\n\n{{link}}\n\nMelde dich danach mit dieser E-Mail-Adresse in der Ilvara-App an. Hast du diese Mail nicht erwartet, ignoriere sie.\n",
    },
    reset: {
      subject: "Dein Ilvara-Passwort zurücksetzen",
      body: "Hallo {{name}},\n\njemand hat darum gebeten, das Passwort deines Ilvara-Kontos zurückzusetzen.\nÖffne diesen Link innerhalb von {{minutes}} Minuten, um ein neues zu wählen:\n\n{{link}}\n\nWarst du es nicht, dann ignoriere diese Mail: Dein Passwort bleibt, wie es ist.\n",
    },
  },
};
