import { Asset } from 'expo-asset';
import { Image, ScrollView, Text, View, type ImageSourcePropType, type ImageStyle } from 'react-native';

import { defaultProfileImageUrl } from '../../core/config';
import { BackgroundView } from '../components/BackgroundView';
import { EmotionCircle } from '../components/EmotionCircle';
import { PostContainer } from '../components/PostContainer';
import { UserImage } from '../components/UserImage';
import { images } from '../images';
import { useSharedStyles } from '../styles';
import { BodyText, Header1, Header2, Header3, SectionHeader } from '../text';
import { themedStyles, ThemeProvider, useTheme } from '../theme';
import { themes, type ThemeName } from '../themes';

/*
 * Every picture of the catalogue and every variant of the shared components on one page, so a
 * person can look the whole kit over in a browser (the web build serves it at /dev/kit outside
 * production) and the browser test can check that no picture is broken.
 */

type Entry = [path: string, source: ImageSourcePropType];

/** The catalogue flattened to "group.key" paths, nested groups included ("logos.app.orvik"). */
export function catalogueEntries(node: object = images, prefix = ''): Entry[] {
  return Object.entries(node).flatMap(([key, value]): Entry[] => {
    const path = prefix ? `${prefix}.${key}` : key;
    const isGroup = typeof value === 'object' && value !== null && !('uri' in value) && !('testUri' in value);
    return isGroup ? catalogueEntries(value as object, path) : [[path, value as ImageSourcePropType]];
  });
}

// White pictures are meant for coloured screens; they are shown on the brand colour here.
const ON_BRAND = new Set(['logos.app.orvik', 'logos.app.tamsel', 'logos.pawLogoWhite', 'others.threeQuartersCircle']);

function pictureStyle(path: string): ImageStyle {
  if (path.startsWith('emotions.')) return { width: 48, height: 48 };
  if (path.startsWith('tabs.')) return path === 'tabs.write' ? { width: 60, height: 60 } : { width: 26, height: 26 };
  if (path.startsWith('backgrounds.')) return { width: 120, height: 260 };
  if (path.startsWith('logos.app.')) return { width: 120, height: 120 };
  if (path.startsWith('ftu.')) return { width: 210, height: 150 };
  if (path.startsWith('search.blank')) return { width: 48, height: 48 };
  if (path.startsWith('search.') || path === 'others.shareIcon') return { width: 24, height: 24 };
  if (path === 'others.graphZones') return { width: 12, height: 200 };
  if (path === 'others.ratioGradient') return { width: 240, height: 150 };
  if (path === 'others.blurredHomepage') return { width: 135, height: 240 };
  return { width: 64, height: 64 };
}

function samplePictureUri(): string {
  // The avatars need an address, as the services give one; a bundled stand-in keeps the page offline.
  try {
    return Asset.fromModule(require('../../../assets/images/gallery/sample-avatar.png')).uri ?? '';
  } catch {
    return '';
  }
}

const catalogue = [
  { Id: 'e-happy', Name: 'Happy', Type: 'Positive', ImageUrl: 'happy', IsActive: true },
  { Id: 'e-tired', Name: 'Tired', Type: 'Negative', ImageUrl: '', IsActive: true },
  { Id: 'e-wowed', Name: 'Amazed', Type: 'Positive', ImageUrl: 'wowed', IsActive: true },
  { Id: 'e-moon', Name: 'Over The Moon', Type: 'Positive', ImageUrl: '', IsActive: true },
  { Id: 'e-gloomy', Name: 'Gloomy', Type: 'Negative', ImageUrl: '', IsActive: true },
  { Id: 'e-curious', Name: 'Curious', Type: 'Neutral', ImageUrl: '', IsActive: true },
];

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Header3 style={styles.sectionTitle}>{title}</Header3>
      {children}
    </View>
  );
}

function Variant({ label, children }: { label: string; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.variant}>
      {children}
      <Text style={styles.caption}>{label}</Text>
    </View>
  );
}

export function KitGallery() {
  const sharedStyles = useSharedStyles();
  const styles = useStyles();
  const { palette } = useTheme();
  const picture = samplePictureUri();
  const people = [
    { UserId: 'u-grace', FirstName: 'Grace', LastName: 'Hopper', ImageUrl: picture },
    { UserId: 'u-alan', FirstName: 'Alan', LastName: 'Turing', ImageUrl: '' },
  ];
  const sent = {
    PostId: 'p1',
    Title: 'Tue, March 5th 2024',
    Content:
      'I feel Happy and Very Tired.\n\nHappy: the release went out.\n\nTired: long week of late evenings, with a few more to come before the holidays.',
    Emotions: [{ Id: 'e-happy' }, { Id: 'e-tired' }, { Id: 'e-tired' }],
    UserAccess: people,
    IsReceived: false,
    PostDateTime: '2024-03-05T17:45:00 +01:00',
  };
  const received = {
    ...sent,
    PostId: 'p2',
    Title: 'Fri, March 8th 2024',
    Content: 'I feel Extremely Amazed.',
    Emotions: [{ Id: 'e-wowed' }, { Id: 'e-wowed' }, { Id: 'e-wowed' }],
    IsReceived: true,
    UserId: 'u-ada',
    FirstName: 'Ada',
    LastName: 'Lovelace',
    ImageUrl: picture,
    UserAccess: [],
    PostDateTime: '2024-03-08 09:10:00 +05:30',
  };

  return (
    <ScrollView testID="kit-gallery" contentContainerStyle={styles.page}>
      <Header1>Presentation kit</Header1>
      <BodyText>Every picture and component variant of the app, for a look in the browser.</BodyText>

      <Section title="Pictures">
        <View style={styles.grid}>
          {catalogueEntries().map(([path, source]) => (
            <Variant key={path} label={path}>
              <View style={ON_BRAND.has(path) ? styles.onBrand : null}>
                <Image
                  testID={`kit-image-${path}`}
                  accessibilityLabel={path}
                  source={source}
                  style={pictureStyle(path)}
                  resizeMode="contain"
                />
              </View>
            </Variant>
          ))}
          <Variant label="tabs.home tinted">
            <Image
              testID="kit-image-tabs.home-tinted"
              accessibilityLabel="tabs.home tinted"
              source={images.tabs.home}
              style={{ width: 26, height: 26, tintColor: palette.BRAND_ALTERNATE }}
            />
          </Variant>
        </View>
      </Section>

      <Section title="EmotionCircle">
        <View style={styles.grid}>
          <Variant label="filled">
            <EmotionCircle emotion="e-happy" emotionsList={catalogue} enabled size={48} />
          </Variant>
          <Variant label="outlined">
            <EmotionCircle emotion="e-happy" emotionsList={catalogue} size={48} />
          </Variant>
          <Variant label="negative, filled">
            <EmotionCircle emotion="e-tired" emotionsList={catalogue} enabled size={48} />
          </Variant>
          <Variant label="name above">
            <EmotionCircle emotion="e-tired" emotionsList={catalogue} enabled size={48} showText />
          </Variant>
          <Variant label="name below, pressable">
            <EmotionCircle
              emotion="e-wowed"
              emotionsList={catalogue}
              enabled
              size={48}
              showText
              textPosition="footer"
              textStyle={{ fontSize: 10 }}
              onPress={() => undefined}
            />
          </Variant>
          <Variant label="stand-by (no key)">
            <EmotionCircle emotion="e-moon" emotionsList={catalogue} enabled size={48} showText />
          </Variant>
          <Variant label="stand-by, negative">
            <EmotionCircle emotion="e-gloomy" emotionsList={catalogue} size={48} showText />
          </Variant>
          <Variant label="type Positive">
            <EmotionCircle emotionType="Positive" enabled size={48} showText />
          </Variant>
          <Variant label="type Negative">
            <EmotionCircle emotionType="Negative" size={48} showText textPosition="footer" />
          </Variant>
          <Variant label="unknown type">
            <EmotionCircle emotion="e-curious" emotionsList={catalogue} enabled size={48} showText />
          </Variant>
          <Variant label="default size 25">
            <EmotionCircle emotion="e-happy" emotionsList={catalogue} enabled />
          </Variant>
          <Variant label="size 80">
            <EmotionCircle emotion="e-wowed" emotionsList={catalogue} size={80} />
          </Variant>
          <Variant label="not in catalogue (empty)">
            <EmotionCircle emotion="missing" emotionsList={catalogue} size={48} />
          </Variant>
        </View>
      </Section>

      <Section title="PostContainer">
        <SectionHeader>Sent, two recipients</SectionHeader>
        <PostContainer post={sent} emotionsList={catalogue} onPress={() => undefined} />
        <SectionHeader>Received, no recipients</SectionHeader>
        <PostContainer post={received} emotionsList={catalogue} onPress={() => undefined} />
        <SectionHeader>Horizontal</SectionHeader>
        <View style={styles.row}>
          <PostContainer post={sent} emotionsList={catalogue} horizontal onPress={() => undefined} />
          <PostContainer post={received} emotionsList={catalogue} horizontal onPress={() => undefined} />
        </View>
        <SectionHeader>Empty record</SectionHeader>
        <PostContainer post={{}} emotionsList={catalogue} onPress={() => undefined} />
      </Section>

      <Section title="UserImage">
        <View style={styles.grid}>
          <Variant label="one word">
            <UserImage imgSize={48} fullName="Ada" />
          </Variant>
          <Variant label="two words">
            <UserImage imgSize={48} fullName="Ada Lovelace" />
          </Variant>
          <Variant label="three words">
            <UserImage imgSize={48} fullName="Ada Byron Lovelace" />
          </Variant>
          <Variant label="picture">
            <UserImage imgSize={48} userId="u-ada" fullName="Ada Lovelace" imageUrl={picture} />
          </Variant>
          <Variant label="picture, border 0">
            <UserImage imgSize={48} userId="u-ada" fullName="Ada Lovelace" imageUrl={picture} imgBorderWidth={0} />
          </Variant>
          <Variant label="picture, no user id">
            <UserImage imgSize={48} fullName="Ada Lovelace" imageUrl={picture} />
          </Variant>
          <Variant label="default picture">
            <UserImage imgSize={48} userId="u-ada" fullName="Ada Lovelace" imageUrl={defaultProfileImageUrl} />
          </Variant>
          <Variant label="ornament, 1 char">
            <UserImage
              imgSize={72}
              userId="u-ada"
              fullName="Ada Lovelace"
              imageUrl={picture}
              threeQuartersCircle={palette.BRAND_ALTERNATE}
              threeQuartersCircleText="3"
            />
          </Variant>
          <Variant label="ornament, 2 chars">
            <UserImage
              imgSize={72}
              userId="u-ada"
              fullName="Ada Lovelace"
              imageUrl={picture}
              threeQuartersCircle={palette.LINK_COLOR}
              threeQuartersCircleText="12"
            />
          </Variant>
        </View>
      </Section>

      <Section title="Text and styles">
        <Header1>Header1</Header1>
        <Header2>Header2</Header2>
        <Header3>Header3</Header3>
        <BodyText>BodyText in the secondary font.</BodyText>
        <SectionHeader>SectionHeader</SectionHeader>
        <View style={[sharedStyles.button, styles.centre]}>
          <Text style={sharedStyles.buttonTextStyle}>Main button</Text>
        </View>
        <View style={[sharedStyles.seeAllButtonContainer, styles.spaced]}>
          <Text style={sharedStyles.seeAllButtonText}>See all</Text>
        </View>
        <Text style={sharedStyles.dateTextStyle}>dateTextStyle</Text>
      </Section>

      <Section title="Themes">
        {(Object.keys(themes) as ThemeName[]).map((name) => (
          <ThemeProvider key={name} value={themes[name]}>
            <View style={styles.themeSample}>
              <BackgroundView style={styles.themeInner}>
                <Header3>{name}</Header3>
                <Header2>Header2 in {name}</Header2>
                <BodyText>BackgroundView with body text.</BodyText>
              </BackgroundView>
            </View>
          </ThemeProvider>
        ))}
      </Section>

      <Text style={styles.credits}>
        Emoji graphics by Twemoji (Twitter, Inc and other contributors), CC-BY 4.0. Fonts: Montserrat and Mulish,
        SIL Open Font License 1.1.
      </Text>
    </ScrollView>
  );
}

export default KitGallery;

const useStyles = themedStyles(({ palette }) => ({
  page: { padding: 16, paddingBottom: 48, backgroundColor: palette.LIGHTER_GREY },
  section: { marginTop: 24 },
  sectionTitle: { marginBottom: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  row: { flexDirection: 'row' },
  variant: { alignItems: 'center', margin: 6, minWidth: 72 },
  caption: { fontSize: 10, color: palette.DARKER_GREY, marginTop: 4, maxWidth: 140, textAlign: 'center' },
  onBrand: { backgroundColor: palette.BRAND, padding: 4, borderRadius: 6 },
  centre: { alignSelf: 'center', alignItems: 'center', marginVertical: 8 },
  spaced: { marginVertical: 8 },
  themeSample: { height: 100, marginBottom: 8 },
  themeInner: { padding: 12, borderRadius: 8 },
  credits: { marginTop: 32, fontSize: 11, color: palette.DARK_GREY },
}));
