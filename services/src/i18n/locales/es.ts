/*
 * Holds the Spanish texts for the account pages and for the invitation and reset mails, under the
 * same key paths as English. It is one of the six catalogues given to the translator, and is read
 * when `negotiateLanguage` settles on `es`, which regional tags such as `es-MX` also lead to
 * because the part after the hyphen is dropped. Values such as `{{adminName}}` and `{{link}}` are
 * put in at lookup, so a sentence may move them about but not rename them. The imported type
 * disappears on compiling.
 */
import type { Catalogue } from './en.js';

/**
 * Spanish has a plural form that the English object lacks: `tooMany_many`, which its plural rules
 * choose for exact millions such as 1,000,000. It reads the same as `tooMany_other`, so a change
 * to one belongs in both. A count of 1 gives "Espera 1 minuto", a count of 5 "Espera 5 minutos".
 * The texts address the reader as "tú" throughout, which new ones should follow. `PUBLIC_ORIGIN`
 * in `noOrigin` is the name of a setting and stays untranslated. The mail bodies carry their own
 * line breaks, with an empty line before and after `{{link}}`.
 */
export const es: Catalogue = {
  pages: {
    lang: 'es',
    footer: { terms: 'Condiciones', privacy: 'Política de privacidad', help: 'Ayuda' },
    login: {
      title: 'Iniciar sesión',
      subtitle: 'Inicia sesión con tu cuenta del trabajo',
      email: 'Correo electrónico',
      password: 'Contraseña',
      submit: 'Iniciar sesión',
      forgot: '¿Olvidaste tu contraseña?',
      missing: 'Escribe tu correo electrónico y tu contraseña.',
    },
    signedIn: { title: 'Sesión iniciada', text: 'Has iniciado sesión. Ilvara se abrirá en un momento.' },
    signOut: { title: 'Cerrar sesión', submit: 'Cerrar sesión' },
    signedOut: { title: 'Sesión cerrada', text: 'Has cerrado la sesión.' },
    reset: {
      title: 'Restablecer la contraseña',
      sentTitle: 'Revisa tu correo',
      sent: 'Si alguna cuenta usa esta dirección, le llegará un enlace para elegir una contraseña nueva. Funciona una vez, durante 30 minutos.',
      back: 'Volver a iniciar sesión',
      submit: 'Enviarme un enlace',
      missing: 'Escribe el correo electrónico de tu cuenta.',
      tooMany: 'Demasiadas solicitudes de restablecimiento. Inténtalo más tarde.',
      noOrigin: 'No se pueden enviar enlaces de restablecimiento: este servidor no tiene configurada una dirección pública (PUBLIC_ORIGIN). Consulta a tu administrador.',
    },
    newPassword: {
      title: 'Elige una contraseña nueva',
      password: 'Contraseña nueva',
      confirm: 'Repite la contraseña nueva',
      submit: 'Guardar la contraseña nueva',
      different: 'Las dos contraseñas no coinciden.',
    },
    changed: { title: 'Contraseña cambiada', text: 'Tu contraseña nueva está guardada. Inicia sesión con ella.', signIn: 'Iniciar sesión' },
    spent: { title: 'Enlace no válido', text: 'Este enlace ha caducado o ya se ha usado. Pide uno nuevo.', link: 'Pedir un enlace nuevo' },
    unknownClient: { title: 'Aplicación desconocida', text: 'Esta dirección de inicio de sesión no corresponde a ninguna aplicación conocida.' },
    signIn: {
      wrong: 'El correo electrónico o la contraseña no son correctos. Inténtalo de nuevo.',
      deactivated: 'Esta cuenta se ha desactivado. Pide al administrador de tu organización que la vuelva a activar.',
      busy: 'El servicio está muy ocupado. Inténtalo de nuevo en un momento.',
      inProgress: 'Ya hay otro inicio de sesión en curso en esta cuenta. Inténtalo de nuevo en un momento.',
      tooMany_one: 'Demasiados intentos fallidos de inicio de sesión. Espera {{count}} minuto y vuelve a intentarlo.',
      tooMany_many: 'Demasiados intentos fallidos de inicio de sesión. Espera {{count}} minutos y vuelve a intentarlo.',
      tooMany_other: 'Demasiados intentos fallidos de inicio de sesión. Espera {{count}} minutos y vuelve a intentarlo.',
    },
    notAllowed: {
      title: 'No permitido',
      signIn: 'Inicia sesión desde la página de Ilvara.',
      password: 'Usa la página de contraseñas de Ilvara.',
      signOut: 'Cierra la sesión desde la página de Ilvara.',
    },
  },
  mail: {
    invitation: {
      subject: "{{adminName}} te ha invitado a Ilvara en {{organisation}}",
      body: "Hola, {{name}}:\n\n{{adminName}} te ha invitado a Ilvara en {{organisation}}, donde los compañeros cuentan cómo se sienten en el trabajo.\nAbre este enlace en los próximos {{count}} días para elegir tu contraseña:\n\n{{link}}\n\nDespués, inicia sesión con esta dirección de correo en la app Ilvara. Si no esperabas este correo, ignóralo.\n",
    },
    reset: {
      subject: "Restablece tu contraseña de Ilvara",
      body: "Hola, {{name}}:\n\nalguien ha pedido restablecer la contraseña de tu cuenta de Ilvara.\nAbre este enlace en los próximos {{minutes}} minutos para elegir una nueva:\n\n{{link}}\n\nSi no fuiste tú, ignora este correo: tu contraseña seguirá igual.\n",
    },
  },
};
