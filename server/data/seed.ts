/*
 * Holds the fixed content the service works with, such as characters and their categories,
 * banners, prices, products and sign-in providers. The tables refer to each other by string ids
 * that the types don't check, such as a character's categoryId or a banner's avatarId, so an id
 * has to be changed in each place at once. The replies code looks characters up by id here to find
 * their lines.
 */
import type { Character, Product } from './models';

export const categories = [
  { id: '1', name: 'Realistic' },
  { id: '2', name: 'Anime' },
  { id: '3', name: 'Fantasy' },
] as const;

/**
 * The ids are the values of the Intimacy type that characters use; the name can differ, as
 * Passionate does for HORNY.
 */
export const intimacyLevels = [
  { id: 'COLD', name: 'Cold', colour: [0x4a, 0x98, 0xea] },
  { id: 'FRIENDLY', name: 'Friendly', colour: [0x3c, 0xc4, 0x7c] },
  { id: 'HORNY', name: 'Passionate', colour: [0xeb, 0x57, 0x57] },
] as const;

/**
 * Order matters: Elara takes entry 2 and Lyra entry 0 by index. "Send me a photo" also contains a
 * word askedFor matches, so sending it asks for an image unless a kind is forced.
 */
const commonSuggestions = ['Tell me more', 'What are you doing today?', 'Send me a photo'];

/**
 * Ids must be unique, since the lookup stops at the first match. lines needs at least one entry:
 * replies take a count modulo its length, and with length 0 that is NaN and yields no line. A null
 * age is allowed, as for Elara.
 */
export const characters: readonly Character[] = [
  {
    id: '1',
    name: 'Mia',
    age: 24,
    description: 'A cheerful barista who knows every song on the radio.',
    intimacy: 'FRIENDLY',
    categoryId: '1',
    intimacyScore: 10,
    hex: '#e07a5f',
    isNew: true,
    greeting: 'Hi! I just finished my shift. How was your day?',
    lines: [
      'That sounds lovely. Tell me more!',
      'Ha, you always make me smile.',
      'I was just thinking about our last talk.',
      'Coffee or tea? I need to know who I am talking to.',
    ],
    suggestions: commonSuggestions,
  },
  {
    id: '2',
    name: 'Yuki',
    age: 21,
    description: 'A quiet artist who draws the city at night.',
    intimacy: 'COLD',
    categoryId: '2',
    intimacyScore: 0,
    hex: '#6d6aa8',
    isNew: false,
    greeting: 'Oh. Hello. I was sketching, but I can talk.',
    lines: [
      'Hm. Interesting.',
      'I drew something like that once.',
      'The night is quieter than people think.',
    ],
    suggestions: ['What are you drawing?', 'Show me your art', 'Good night'],
  },
  {
    id: '3',
    name: 'Elara',
    age: null,
    description: 'An elven ranger from the northern woods.',
    intimacy: 'FRIENDLY',
    categoryId: '3',
    intimacyScore: 25,
    hex: '#3d8b6d',
    isNew: false,
    greeting: 'Well met, traveller. The forest told me you would come.',
    lines: [
      'The wind carries your words far.',
      'A brave question. I like it.',
      'Stay close, the path is long.',
    ],
    suggestions: ['Tell me about the forest', 'Are you an elf?', commonSuggestions[2]],
  },
  {
    id: '4',
    name: 'Sofia',
    age: 27,
    description: 'A travel blogger back from her trip around the world.',
    intimacy: 'HORNY',
    categoryId: '1',
    intimacyScore: 60,
    hex: '#c44569',
    isNew: true,
    greeting: 'Hey you! Guess where I am writing from?',
    lines: ['You would love this place.', 'I saved the best story for you.', 'Next time you come with me.'],
    suggestions: ['Where are you?', 'Send me a video', 'I miss you'],
  },
  {
    id: '5',
    name: 'Aiko',
    age: 22,
    description: 'A gamer girl who streams every evening.',
    intimacy: 'FRIENDLY',
    categoryId: '2',
    intimacyScore: 15,
    hex: '#f5a623',
    isNew: false,
    greeting: 'GG! Just won a match. Want to chat?',
    lines: [
      'Let me guess, you play support?',
      'That was a legendary move.',
      'One more round and then I am all yours.',
    ],
    suggestions: ['What are you playing?', 'Send me a voice message', 'Good game'],
  },
  {
    id: '6',
    name: 'Lyra',
    age: 300,
    description: 'A dragon in human form, curious about people.',
    intimacy: 'COLD',
    categoryId: '3',
    intimacyScore: 5,
    hex: '#8e44ad',
    isNew: false,
    greeting: 'A human who speaks to dragons. How rare.',
    lines: ['Your kind is so brief, and so bright.', 'I have slept through empires.', 'Speak, little one.'],
    suggestions: ['How old are you?', 'Can you fly?', commonSuggestions[0]],
  },
];

/**
 * Gives undefined for an unknown id, which the caller has to handle: answer then sends no reply.
 */
export function characterById(id: string): Character | undefined {
  return characters.find((character) => character.id === id);
}

/**
 * sort is separate from the array order: Sofia's banner is listed second but carries 1. A null
 * avatarId marks a banner tied to no character.
 */
export const banners = [
  {
    id: '1',
    avatarId: '1',
    message: 'Mia is new here',
    caption: 'Say hi to the friendliest barista in town',
    button: 'Start chatting',
    sort: 2,
  },
  {
    id: '2',
    avatarId: '4',
    message: 'Stories from everywhere',
    caption: 'Sofia is back from her trip',
    button: 'Talk to Sofia',
    sort: 1,
  },
  {
    id: '3',
    avatarId: null,
    message: 'Go premium',
    caption: 'Unlock every photo and video',
    button: 'Learn more',
    sort: 3,
  },
] as const;

/**
 * The kinds are also the keys of prices, and as const keeps them as literals so one can index the
 * other. Each name holds a word askedFor knows, so the text "Send a voice" matches voice.
 */
export const shortcuts = [
  { name: 'Send a photo', sort: 1, kind: 'IMAGE' },
  { name: 'Send a voice', sort: 2, kind: 'AUDIO' },
  { name: 'Send a video', sort: 3, kind: 'VIDEO' },
] as const;

/** Coins per kind of paid content. */
export const prices = { IMAGE: 5, AUDIO: 3, VIDEO: 10 } as const;

export const dislikeFeedback = [
  { id: '1', message: 'Boring answer' },
  { id: '2', message: 'Out of character' },
  { id: '3', message: 'Did not understand me' },
] as const;

/**
 * kind tells the two shapes apart: a CoinPack carries coins and a Subscription carries days.
 * Prices are decimal amounts in the given currency, so 4.99 is not a count of cents.
 */
export const products: readonly Product[] = [
  { kind: 'CoinPack', id: 'coins_50', name: '50 coins', coins: 50, price: 4.99, currency: 'USD' },
  { kind: 'CoinPack', id: 'coins_120', name: '120 coins', coins: 120, price: 9.99, currency: 'USD' },
  {
    kind: 'Subscription',
    id: 'premium_month',
    name: 'Premium, 1 month',
    days: 30,
    price: 14.99,
    currency: 'USD',
  },
  {
    kind: 'Subscription',
    id: 'premium_year',
    name: 'Premium, 1 year',
    days: 365,
    price: 99.99,
    currency: 'USD',
  },
];

/**
 * As with the banners, sort differs from the array order: discord carries 1 and google 2.
 */
export const oauthProviders = [
  { id: 'google', name: 'google', hex: '#FFFFFF', sort: 2 },
  { id: 'discord', name: 'discord', hex: '#5865F2', sort: 1 },
] as const;

/** Coins a new registered account starts with. */
export const welcomeCoins = 30;
/** Messages a trial user may send before being asked to register. */
export const trialMessageLimit = 5;
