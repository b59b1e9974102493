/**
 * The administrator console's words in English, the texts every other language translates.
 * A key ending in `_other` is a plural: its `_one` (and the other forms a language's plural
 * rules ask for) sit beside it, each with its `{{count}}`.
 */
export const en = {
  page: {
    title: '{{title}} · Ilvara console',
    navigation: 'Console',
    logOut: 'Log out',
  },
  sections: {
    people: 'People',
    emotions: 'Emotion catalogue',
    alerts: 'Server alerts',
    feedback: 'Feedback',
    audit: 'Audit',
  },
  signIn: {
    title: 'Sign in to the console',
    email: 'E-mail',
    password: 'Password',
    submit: 'Sign in',
    notOwnPage: 'Sign in from the console sign-in page.',
    missing: 'Enter your e-mail and your password.',
  },
  forbidden: {
    title: 'Not allowed',
    notAdministrator: "This console is for your organisation's administrators.",
    expired: 'This form has expired. Open the page again and repeat the change.',
  },
  people: {
    add: {
      title: 'Add a member',
      firstName: 'First name',
      lastName: 'Last name',
      email: 'E-mail',
      teams: 'Teams (separated by commas)',
      hint: 'The new member gets a link by e-mail to choose a password.',
      submit: 'Add member',
    },
    members: 'Members',
    search: 'Search people',
    searchSubmit: 'Search',
    count_one: '{{count}} member',
    count_other: '{{count}} members',
    head: { name: 'Name', email: 'E-mail', teams: 'Teams', mail: 'Mail', actions: 'Actions' },
    tags: { administrator: 'administrator', deactivated: 'deactivated', you: '(you)' },
    actions: {
      deactivate: 'Deactivate',
      deactivateNamed: 'Deactivate {{name}}',
      reactivate: 'Reactivate',
      reset: 'Send reset link',
      makeAdministrator: 'Make administrator',
      removeAdministrator: 'Remove administrator',
    },
    confirm: {
      question: 'Deactivate {{name}}?',
      consequence: 'Their sessions and tokens end at once.',
      cancel: 'Cancel',
    },
    mail: { queued: 'queued', sent: 'sent', failed: 'failed: {{reason}}', unknownReason: 'failed: unknown reason' },
    whatYouSee:
      "What the organisation sees: who wrote to whom and when, and which emotions. Never the explanations: they are encrypted on the members' devices for the colleagues they chose, and no export, backup or legal hold of this server can open them. Resetting a password or deactivating a member touches no key.",
  },
  emotions: {
    intro_one:
      'Every member may suggest new emotions, at most {{count}} a day. A hidden emotion leaves the catalogue that the app offers; posts that used it keep it.',
    intro_other:
      'Every member may suggest new emotions, at most {{count}} a day. A hidden emotion leaves the catalogue that the app offers; posts that used it keep it.',
    head: { emotion: 'Emotion', type: 'Type', suggestedBy: 'Suggested by', added: 'Added', action: 'Action' },
    types: { Positive: 'Positive', Negative: 'Negative' },
    hidden: 'hidden',
    fromCatalogue: 'catalogue',
    show: 'Show {{name}}',
    hide: 'Hide {{name}}',
    translations: 'Translations ({{filled}} of {{total}})',
    saveTranslations: 'Save the translations of {{name}}',
    languages: { nl: 'Dutch', de: 'German', fr: 'French', es: 'Spanish', ar: 'Arabic' },
  },
  alerts: {
    add: {
      title: 'New alert',
      alertTitle: 'Title',
      message: 'Message',
      platforms: 'Platforms',
      lowest: 'Lowest app version (optional)',
      highest: 'Highest app version (optional)',
      start: 'Start (optional, {{timeZone}})',
      end: 'End (optional)',
      submit: 'Publish',
    },
    list: 'Alerts',
    head: { alert: 'Alert', platforms: 'Platforms', versions: 'Versions', when: 'When', state: 'State', action: 'Action' },
    everyOrganisation: 'every organisation',
    versions: { every: 'every version', between: '{{min}} – {{max}}', from: '{{min}} – any', upTo: 'any – {{max}}' },
    window: { between: '{{start}} → {{end}}', fromNow: 'now → {{end}}', untilEnded: '{{start}} → until ended', open: 'now → until ended' },
    states: { running: 'running', scheduled: 'scheduled', ended: 'ended' },
    end: 'End',
    none: 'No alerts yet.',
  },
  feedback: {
    download: 'Download as CSV',
    head: { date: 'Date', author: 'Author', type: 'Type', app: 'App', comment: 'Comment' },
    csv: { date: 'Date', name: 'Name', email: 'E-mail', type: 'Type', app: 'App', comment: 'Comment' },
    none: 'No feedback yet.',
  },
  audit: {
    head: { when: 'When', who: 'Who', change: 'Change', detail: 'Detail' },
    adminCommand: 'admin command',
    none: 'No changes yet.',
    actions: {
      'add member': 'add member',
      'deactivate member': 'deactivate member',
      'reactivate member': 'reactivate member',
      'make administrator': 'make administrator',
      'unmake administrator': 'unmake administrator',
      'send reset link': 'send reset link',
      'name emotion': 'name emotion',
      'hide emotion': 'hide emotion',
      'show emotion': 'show emotion',
      'publish alert': 'publish alert',
      'end alert': 'end alert',
    },
  },
  notices: {
    added: 'The member was added; the invitation with a link to choose a password is queued (its state is in the Mail column).',
    deactivated: 'The member was deactivated; their sessions and tokens have ended.',
    reactivated: 'The member was reactivated.',
    reset: 'A password-reset link is queued (its state is in the Mail column).',
    admin: 'The member is now an administrator.',
    unadmin: 'The member is no longer an administrator.',
    hidden: 'The emotion is hidden from the catalogue.',
    shown: 'The emotion is back in the catalogue.',
    named: 'The emotion’s translations are saved.',
    published: 'The alert is published.',
    ended: 'The alert has ended.',
  },
  refusals: {
    noMember: 'There is no such member in your organisation.',
    invalidEmail: 'Enter a valid e-mail address.',
    namesMissing: 'Enter the first and the last name.',
    namesTooLong: 'Names may have at most 100 characters.',
    hasAccount: '{{email}} already has an account.',
    lastAdministrator: 'The last administrator cannot be deactivated.',
    deactivateSelf: 'You cannot deactivate yourself.',
    reactivateFirst: 'Reactivate the member first.',
    keepAdministrator: 'An organisation keeps at least one administrator.',
    reactivateBeforeReset: 'Reactivate the member before sending a reset link.',
    translationTooLong: 'A name may have 40 characters.',
    noEmotion: 'There is no such emotion in your catalogue.',
    alertIncomplete: 'An alert needs a title and a message.',
    alertTooLong: 'The title may have 200 characters, the message 2000.',
    noPlatform: 'Choose at least one platform.',
    unknownPlatform: '"{{platform}}" is not a platform (android, ios, web).',
    badVersion: '"{{version}}" is not a version such as 1.2.0.',
    endBeforeStart: 'The end must come after the start.',
    noAlert: 'There is no running alert with that number in your organisation.',
    noPublicOrigin: 'Password links cannot be mailed: this server has no public address configured (PUBLIC_ORIGIN).',
    notDateTime: '"{{value}}" is not a date and time.',
  },
};

/**
 * The plural categories besides `other`, as `Intl.PluralRules` names them. `other` is left out on
 * purpose: a key ending in `_other` is what marks a text as a plural, so `Shape` keeps that key
 * required and treats these five as extras. The list serves twice in `Shape`, once to drop keys
 * and once to offer them, so both halves stay in step. An ordinary English key must not end in
 * `_one`, `_two` and the like: it would be dropped from what a translation has to hold, with no
 * `_other` beside it to bring it back.
 */
type PluralForm = 'zero' | 'one' | 'two' | 'few' | 'many';
/**
 * Distributes over a union of keys and keeps the stem of those ending in `_other`; the rest become
 * `never`, which vanishes from a union. For the keys of `people`, `count_other` gives `count`,
 * while `count_one`, `members` and `search` give nothing, so the result is just `count`. A section
 * without plurals yields `never`, and the second half of `Shape` then adds no keys to it. A plural
 * in English therefore needs its `_other` key, because `_one` alone is not recognised here.
 */
type PluralBase<K> = K extends `${infer B}_other` ? B : never;

/**
 * What another language's module must hold: every English key (a plural by its `_other`), and
 * for a plural whichever further forms its language's rules name.
 */
type Shape<T> = {
  /**
   * The `as` clause removes English `_one` style keys, since another language need not have that
   * form; `_other` passes the test and stays required. Texts become `string` and sections recurse.
   * The second half of the intersection then offers the five further forms of each plural as
   * optional keys. So `emotions`, with `intro_one` and `intro_other`, comes out as a required
   * `intro_other` plus optional `intro_zero`, `intro_one`, `intro_two`, `intro_few` and
   * `intro_many`. Being optional, a form that a language's rules need but its module lacks is no
   * compile error.
   */
  [K in keyof T as K extends `${string}_${PluralForm}` ? never : K]: T[K] extends string ? string : Shape<T[K]>;
} & { [K in PluralBase<keyof T> as `${K & string}_${PluralForm}`]?: string };

/**
 * Derived from the English object, so a key added to or renamed in `en` at once becomes a demand
 * on any object declared with this type. That includes keys with spaces, such as `add member`
 * under `audit.actions`, which must be copied letter for letter while their values are translated.
 * Texts are plain `string` here, so the compiler does not compare placeholders: a translation that
 * writes `{{nome}}` for `{{name}}` still passes. `en` itself is not checked against this type,
 * because the type is computed from it.
 */
export type ConsoleCatalogue = Shape<typeof en>;
/**
 * The names directly under `refusals`, without the section: `noMember`, not `refusals.noMember`.
 * The type of the same name in the errors catalogue holds whole dotted paths instead, so the two
 * are not interchangeable. It says nothing of the values a text needs: `hasAccount` expects
 * `email`, `badVersion` expects `version`, and leaving one out is not caught by this type. Should
 * a refusal ever become a plural, its `_one` and `_other` keys would both join this union as
 * separate names, since no suffix is stripped here as `PluralBase` does.
 */
export type RefusalKey = keyof typeof en.refusals;
