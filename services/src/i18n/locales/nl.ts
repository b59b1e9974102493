import type { Catalogue } from './en.js';

export const nl: Catalogue = {
  pages: {
    lang: 'nl',
    footer: { terms: 'Voorwaarden', privacy: 'Privacybeleid', help: 'Hulp' },
    login: {
      title: 'Inloggen',
      subtitle: 'Log in met je werkaccount',
      email: 'E-mailadres',
      password: 'Wachtwoord',
      submit: 'Inloggen',
      forgot: 'Wachtwoord vergeten?',
      missing: 'Vul je e-mailadres en je wachtwoord in.',
    },
    signedIn: { title: 'Ingelogd', text: 'Je bent ingelogd. Ilvara gaat zo open.' },
    signOut: { title: 'Uitloggen', submit: 'Uitloggen' },
    signedOut: { title: 'Uitgelogd', text: 'Je bent uitgelogd.' },
    reset: {
      title: 'Wachtwoord opnieuw instellen',
      sentTitle: 'Kijk in je mail',
      sent: 'Als er een account met dit adres bestaat, is er een link onderweg om een nieuw wachtwoord te kiezen. Hij werkt één keer, 30 minuten lang.',
      back: 'Terug naar inloggen',
      submit: 'Stuur me een link',
      missing: 'Vul het e-mailadres van je account in.',
      tooMany: 'Te veel verzoeken om je wachtwoord opnieuw in te stellen. Probeer het later nog eens.',
      noOrigin: 'Er kunnen geen links worden verstuurd: voor deze server is geen openbaar adres ingesteld (PUBLIC_ORIGIN). Vraag het je beheerder.',
    },
    newPassword: {
      title: 'Kies een nieuw wachtwoord',
      password: 'Nieuw wachtwoord',
      confirm: 'Nieuw wachtwoord nogmaals',
      submit: 'Nieuw wachtwoord opslaan',
      different: 'De twee wachtwoorden zijn niet gelijk.',
    },
    changed: { title: 'Wachtwoord gewijzigd', text: 'Je nieuwe wachtwoord is opgeslagen. Log er nu mee in.', signIn: 'Inloggen' },
    spent: { title: 'Link niet geldig', text: 'Deze link is verlopen of al gebruikt. Vraag een nieuwe aan.', link: 'Nieuwe link aanvragen' },
    unknownClient: { title: 'Onbekende toepassing', text: 'Dit inlogadres hoort bij geen enkele toepassing die wij kennen.' },
    signIn: {
      wrong: 'Het e-mailadres of het wachtwoord klopt niet. Probeer het opnieuw.',
      deactivated: 'Dit account is gedeactiveerd. Vraag de beheerder van je organisatie om het weer te activeren.',
      busy: 'De dienst is erg druk. Probeer het zo nog eens.',
      inProgress: 'Er wordt al op dit account ingelogd. Probeer het zo nog eens.',
      tooMany_one: 'Te veel mislukte inlogpogingen. Wacht {{count}} minuut en probeer het opnieuw.',
      tooMany_other: 'Te veel mislukte inlogpogingen. Wacht {{count}} minuten en probeer het opnieuw.',
    },
    notAllowed: {
      title: 'Niet toegestaan',
      signIn: 'Log in via de inlogpagina van Ilvara.',
      password: 'Gebruik de wachtwoordpagina van Ilvara.',
      signOut: 'Log uit via de pagina van Ilvara.',
    },
  },
  mail: {
    invitation: {
      subject: "{{adminName}} heeft je uitgenodigd voor Ilvara bij {{organisation}}",
      body: "Hallo {{name}},\n\n{{adminName}} heeft je uitgenodigd voor Ilvara bij {{organisation}}, waar collega's laten weten hoe het werk voelt.\nOpen deze link binnen {{count}} dagen om je wachtwoord te kiezen:\n\n{{link}}\n\nLog daarna met dit e-mailadres in bij de Ilvara-app. Verwachtte je deze mail niet? Negeer hem dan.\n",
    },
    reset: {
      subject: "Je Ilvara-wachtwoord opnieuw instellen",
      body: "Hallo {{name}},\n\niemand heeft gevraagd het wachtwoord van je Ilvara-account opnieuw in te stellen.\nOpen deze link binnen {{minutes}} minuten om een nieuw wachtwoord te kiezen:\n\n{{link}}\n\nWas jij het niet? Negeer dan deze mail: je wachtwoord blijft zoals het is.\n",
    },
  },
};
