/*
 * Linking a new device from a signed-in one, as people see it: the code the new device shows
 * (six digits, and the same with its device key in a QR code), and the confirmation words both
 * devices show. Pure.
 *
 * The words are a short hash of what both devices must agree on: whose key is linked and the
 * new device's public key. The signed-in device computes them from the key the service handed it
 * for the code, the new device from its own key: a service that substituted a key of its own
 * makes the words differ, and the person stops before the seed is sent.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';

import { fromBase64url, toBase64url } from './base64url';

const WORDS = 'acid acorn actor adapt admit adult agent album alert alley alpha amber angle ankle apple april apron arena argue arrow atlas audio autumn avoid award bacon badge baker balmy bamboo banana banjo barn basil basin beach beard beaver bench berry bicycle bird bison blade blanket blossom blue bonus book border bottle bracket brave bread breeze brick bridge bright broom bubble bucket buffalo bundle butter cabin cactus camel candle canoe canvas canyon carbon carpet carrot castle cedar cello cereal chalk cherry chess chimney cider cinema circle citrus clay cliff clock cloud clover coast cobalt coconut coffee comet copper coral cotton cousin crane crayon cricket crystal cube cupcake curtain cycle daisy dancer delta desert diamond dinner dolphin domino donkey dragon dream drum eagle early earth echo elbow ember engine falcon fancy feather fence fern fiddle field finch fjord flag flame flute forest fossil fountain fox frost garden garlic gecko ginger giraffe glacier globe grape gravel guitar hammer harbor harvest hazel helmet heron honey horizon iceberg igloo island ivory jacket jaguar jasmine jelly jigsaw jungle kayak kernel kettle kitten koala ladder lagoon lantern lemon lilac linen lizard lobster lotus magnet mango maple marble meadow melon meteor mint mirror mitten monkey moose mosaic muffin nectar needle nest noodle oasis ocean olive onion orange orbit orchid otter oyster paddle palm panda paper parrot pebble pepper piano pigeon pillow planet plum pocket pony poppy potato prism puzzle quartz quill rabbit radar radish rainbow raven ribbon river robin rocket saddle salmon sandal saturn scarf shadow shell silver sketch sled snail sonnet spider sponge'.split(' ');

export const LINK_PREFIX = 'ilvara-link:1:';

/** Four words (32 bits) that both devices show before the seed is sent. */
export function linkWords(input: { userId: string; devicePublic: Uint8Array; userEd25519: Uint8Array; userX25519: Uint8Array }): string[] {
  const digest = sha256(concatBytes(utf8ToBytes(JSON.stringify(['ilv-e2e:1:link', input.userId])), input.devicePublic, input.userEd25519, input.userX25519));
  return Array.from(digest.slice(0, 4), (b) => WORDS[b]);
}

/** What the new device's QR code holds: the code and its device key. */
export function linkQrText(code: string, devicePublic: Uint8Array): string {
  return `${LINK_PREFIX}${code}:${toBase64url(devicePublic)}`;
}

/** The code as shown: two groups of three digits. */
export const formatLinkCode = (code: string) => `${code.slice(0, 3)} ${code.slice(3)}`;

/**
 * What the signed-in device read or was typed: six digits (spaces and dashes forgiven), or the QR
 * code's text with the device key it names. Undefined for anything else.
 */
export function parseLinkInput(text: string): { code: string; devicePublic?: Uint8Array } | undefined {
  const trimmed = text.trim();
  if (trimmed.startsWith(LINK_PREFIX)) {
    const [code, key] = trimmed.slice(LINK_PREFIX.length).split(':');
    const devicePublic = key ? fromBase64url(key) : undefined;
    return /^[0-9]{6}$/.test(code ?? '') && devicePublic?.length === 32 ? { code, devicePublic } : undefined;
  }
  const digits = trimmed.replace(/[\s-]/g, '');
  return /^[0-9]{6}$/.test(digits) ? { code: digits } : undefined;
}

export const LINK_WORD_COUNT = WORDS.length;
