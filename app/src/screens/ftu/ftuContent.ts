/*
 * The tutorial's words and the rule that decides how its last page looks. Texts are written
 * exactly as they are shown, typographic apostrophes and quotation marks included.
 */
import { readOwnInfo } from '../../team/records';
import { isImageUrlValid } from '../../ui/imageUrl';
import { translate } from '../../i18n/i18n';

export const PAGE_COUNT = 4;

/** Page pictures are this square, or the small size on the smallest phones. */
export function pictureSize(deviceSize: string): number {
  return deviceSize === 'xs' ? 120 : 190;
}

export function welcomeTitle(deviceSize: string): string {
  return deviceSize === 'xs' ? translate('ftu.appName') : translate('ftu.welcomeTitle');
}

/** The tutorial's words in the language drawn now, in the shape of `texts`. */
export function tutorialTexts() {
  const [before = '', marked = '', after = ''] = translate('ftu.private').split(/<\/?b>/);
  return {
    welcome: [translate('ftu.welcome1'), translate('ftu.welcome2')],
    coachingTitle: translate('ftu.coachingTitle'),
    coaching: translate('ftu.coaching'),
    privateRuns: [before, marked, after],
    startedTitle: translate('ftu.startedTitle'),
    started: translate('ftu.started'),
    steps: [
      { number: '1', title: translate('ftu.step1.title'), body: translate('ftu.step1.body') },
      { number: '2', title: translate('ftu.step2.title'), body: translate('ftu.step2.body') },
      { number: '3', title: translate('ftu.step3.title'), body: translate('ftu.step3.body') },
    ],
    picture: {
      upload: { title: translate('ftu.upload.title'), text: translate('ftu.upload.text') },
      uploaded: { title: translate('ftu.uploaded.title'), text: translate('ftu.uploaded.text') },
    },
  };
}

export const texts = {
  welcome: [
    'Decision making is impacted by your emotions. Being self aware about your emotions helps you make better decisions.',
    'The ILV ("Ilvara") App both creates space to honor your emotions and gives you permission to acknowledge and explain your emotions in the workplace. ',
  ],
  coachingTitle: 'An Effective Coaching Tool',
  coaching: 'The app empowers you to speak up about your emotions. It also helps to understand your emotions and trends over time.',
  privateRuns: [
    'It\u2019s ',
    'private',
    '. You pick who sees your ILVs. We recommend writing them 2x per week and sharing with trusted peers and coaches.',
  ],
  startedTitle: 'Getting Started',
  started: 'Here\u2019s how to get started with your first \u201cIlvara\u201d (ILV)',
} as const;

export const tutorialSteps = [
  {
    number: '1',
    title: 'Pick Your Emotions',
    body: 'You have 3 slots for your emotions. Pick the same emotion 2 times or select 3 different ones.',
  },
  { number: '2', title: 'Write Content', body: 'Explain why you are feeling each emotion. I am feeling X because Y.' },
  {
    number: '3',
    title: 'Send',
    body: 'Select the recipients of your ILV - trusted peers and coaches. Your ILV will show up in their app.',
  },
] as const;

export const pictureTexts = {
  upload: {
    title: 'Upload a Picture',
    text: 'Your profile picture is used to help people recognize you within the Ilvara App. A good profile picture is a recent headshot with your face in focus.',
  },
  uploaded: {
    title: 'Profile Photo Uploaded',
    text: 'Thank you for uploading your profile photo. You can edit it from the Settings Tab.',
  },
} as const;

export interface PicturePage {
  state: 'upload' | 'uploaded';
  /** the avatar is drawn only for a known user */
  showAvatar: boolean;
  userId: string;
  fullName: string;
  imageUrl: string;
}

/**
 * How the picture page looks for the user's own record: without a record there is no avatar;
 * a picture of the user's own (not the service's stand-by picture) counts as uploaded.
 */
export function picturePage(teamInfo: unknown): PicturePage {
  const own = readOwnInfo(teamInfo);
  const userId = own.UserId ?? '';
  const imageUrl = own.ImageUrl ?? '';
  return {
    state: userId !== '' && isImageUrlValid(imageUrl) ? 'uploaded' : 'upload',
    showAvatar: userId !== '',
    userId,
    fullName: own.FullName ?? '',
    imageUrl,
  };
}

/** The page a horizontal offset rests on, within the pager's pages. */
export function pageAt(offsetX: number, pageWidth: number): number {
  if (!(pageWidth > 0) || !Number.isFinite(offsetX)) return 0;
  return Math.min(PAGE_COUNT - 1, Math.max(0, Math.round(offsetX / pageWidth)));
}
