/*
 * Sample filters, avatars and one banner for the avatar container's tests, built once at import
 * and shared, so a test that needs a variant copies an entry.
 */
import { ItemAvatar } from '@/models/avatar/avatar';
import { AvatarBanner } from '@/models/banner/avatar_banner';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import { IntimacyFilter } from '@/models/filters/intimacy_filter';
import { IntimacyName } from '@/models/filters/intimacy_name';

export const anime = new AvatarCategoryFilter('c1', 'Anime');
export const realistic = new AvatarCategoryFilter('c2', 'Realistic');
/**
 * The all-categories entry stands first, as in the container's own list; the tests cut it off with
 * slice(1) to get a server's answer.
 */
export const categories = [AvatarCategoryFilter.all, anime, realistic];

export const cold = new IntimacyFilter({ id: 'COLD', intimacyEnum: IntimacyName.cold, name: 'Cold' });
export const friendly = new IntimacyFilter({
  id: 'FRIENDLY',
  intimacyEnum: IntimacyName.friendly,
  name: 'Friendly',
});
export const horny = new IntimacyFilter({ id: 'HORNY', intimacyEnum: IntimacyName.horny, name: 'Horny' });
export const intimacyFilters = [cold, friendly, horny];

export const aiko = new ItemAvatar({
  id: 'A',
  name: 'Aiko',
  avatarCategoryID: 'c1',
  intimacyName: IntimacyName.cold,
});
export const bella = new ItemAvatar({
  id: 'B',
  name: 'Bella',
  avatarCategoryID: 'c2',
  intimacyName: IntimacyName.horny,
});
export const chloe = new ItemAvatar({ id: 'C', name: 'Chloe', avatarCategoryID: 'c1' });
/**
 * Anime with cold leaves only aiko: bella is in c2, and chloe shares c1 but carries no intimacy
 * level.
 */
export const catalogue = [aiko, bella, chloe];

export const banner = new AvatarBanner({
  avatarBackground: 'https://cdn.example.com/bg.svg',
  avatarImage: 'https://cdn.example.com/a.webp',
  avatarMessage: 'Hi there',
  avatarMessageCaption: '',
  buttonLink: 'https://example.com/avatars?id=42',
  avatar: null,
  buttonText: 'Chat',
});
