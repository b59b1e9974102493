import type { Catalogue } from './en.js';

export const fr: Catalogue = {
  pages: {
    lang: 'fr',
    footer: { terms: 'Conditions', privacy: 'Politique de confidentialité', help: 'Aide' },
    login: {
      title: 'Connexion',
      subtitle: 'Connectez-vous avec votre compte professionnel',
      email: 'Adresse e-mail',
      password: 'Mot de passe',
      submit: 'Se connecter',
      forgot: 'Mot de passe oublié ?',
      missing: 'Saisissez votre adresse e-mail et votre mot de passe.',
    },
    signedIn: { title: 'Connecté', text: 'Vous êtes connecté. Ilvara s’ouvre dans un instant.' },
    signOut: { title: 'Déconnexion', submit: 'Se déconnecter' },
    signedOut: { title: 'Déconnecté', text: 'Vous êtes déconnecté.' },
    reset: {
      title: 'Réinitialiser votre mot de passe',
      sentTitle: 'Consultez vos e-mails',
      sent: 'Si un compte utilise cette adresse, un lien pour choisir un nouveau mot de passe est en route. Il fonctionne une fois, pendant 30 minutes.',
      back: 'Retour à la connexion',
      submit: 'M’envoyer un lien',
      missing: 'Saisissez l’adresse e-mail de votre compte.',
      tooMany: 'Trop de demandes de réinitialisation. Réessayez plus tard.',
      noOrigin: 'Impossible d’envoyer des liens de réinitialisation : ce serveur n’a pas d’adresse publique configurée (PUBLIC_ORIGIN). Adressez-vous à votre administrateur.',
    },
    newPassword: {
      title: 'Choisir un nouveau mot de passe',
      password: 'Nouveau mot de passe',
      confirm: 'Confirmez le nouveau mot de passe',
      submit: 'Enregistrer le nouveau mot de passe',
      different: 'Les deux mots de passe ne sont pas identiques.',
    },
    changed: { title: 'Mot de passe modifié', text: 'Votre nouveau mot de passe est enregistré. Connectez-vous avec lui dès maintenant.', signIn: 'Se connecter' },
    spent: { title: 'Lien non valide', text: 'Ce lien a expiré ou a déjà été utilisé. Demandez-en un nouveau.', link: 'Demander un nouveau lien' },
    unknownClient: { title: 'Application inconnue', text: 'Cette adresse de connexion ne correspond à aucune application connue.' },
    signIn: {
      wrong: 'L’adresse e-mail ou le mot de passe est incorrect. Veuillez réessayer.',
      deactivated: 'Ce compte a été désactivé. Demandez à l’administrateur de votre organisation de le réactiver.',
      busy: 'Le service est très chargé. Veuillez réessayer dans un instant.',
      inProgress: 'Une autre connexion à ce compte est en cours. Veuillez réessayer dans un instant.',
      tooMany_one: 'Trop de tentatives de connexion échouées. Veuillez patienter {{count}} minute, puis réessayer.',
      tooMany_many: 'Trop de tentatives de connexion échouées. Veuillez patienter {{count}} minutes, puis réessayer.',
      tooMany_other: 'Trop de tentatives de connexion échouées. Veuillez patienter {{count}} minutes, puis réessayer.',
    },
    notAllowed: {
      title: 'Non autorisé',
      signIn: 'Connectez-vous depuis la page de connexion d’Ilvara.',
      password: 'Utilisez la page de mot de passe d’Ilvara.',
      signOut: 'Déconnectez-vous depuis la page d’Ilvara.',
    },
  },
  mail: {
    invitation: {
      subject: "{{adminName}} vous invite sur Ilvara chez {{organisation}}",
      body: "Bonjour {{name}},\n\n{{adminName}} vous invite sur Ilvara chez {{organisation}}, où les collègues partagent leur ressenti au travail.\nOuvrez ce lien dans les {{count}} jours pour choisir votre mot de passe :\n\n{{link}}\n\nConnectez-vous ensuite avec cette adresse e-mail dans l’appli Ilvara. Si vous n’attendiez pas ce message, ignorez-le.\n",
    },
    reset: {
      subject: "Réinitialiser votre mot de passe Ilvara",
      body: "Bonjour {{name}},\n\nquelqu’un a demandé à réinitialiser le mot de passe de votre compte Ilvara.\nOuvrez ce lien dans les {{minutes}} minutes pour en choisir un nouveau :\n\n{{link}}\n\nSi ce n’était pas vous, ignorez ce message : votre mot de passe reste inchangé.\n",
    },
  },
};
