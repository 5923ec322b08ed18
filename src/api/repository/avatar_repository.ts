import { query_MainFilters } from '@/api/requests/filters/main_filters/main_filters';
import {
  Options_Query_GetAvatars,
  query_GetAvatars,
  Variables_Query_GetAvatars,
} from '@/api/requests/home_page/avatars/avatars';
import { query_HomePageBanners } from '@/api/requests/home_page/banners/banners';
import type { Input_FilterGroupInput } from '@/api/schema';
import { ItemAvatar } from '@/models/avatar/avatar';
import { AvatarBanner } from '@/models/banner/avatar_banner';
import { AvatarCategoryFilter } from '@/models/filters/avatar_category_filter';
import { IntimacyFilter } from '@/models/filters/intimacy_filter';

import { bySort, valuesOfGroup } from './filter_groups';
import { GraphQLRepository, Singleton } from './graphql_repository';

export interface MainFilters {
  readonly categoryFilters: readonly AvatarCategoryFilter[];
  readonly intimacyFilters: readonly IntimacyFilter[];
}

const singleton = new Singleton(() => new AvatarRepository());

/** The character catalogue, the banners of the characters tab and their filters. */
export class AvatarRepository extends GraphQLRepository {
  static get instance(): AvatarRepository {
    return singleton.instance;
  }

  /** Tests only. */
  static reset(): void {
    singleton.reset();
  }

  /** The groups go out in the given order; null entries of the reply are left out. */
  async getAvatars(filters: readonly Input_FilterGroupInput[]): Promise<ItemAvatar[]> {
    const options = new Options_Query_GetAvatars(new Variables_Query_GetAvatars({ filters }));
    const data = await this.run((client) => query_GetAvatars(client, options));
    return data.avatarsFiltered.flatMap((avatar) => (avatar ? [ItemAvatar.fromAvatarsFiltered(avatar)] : []));
  }

  async getAvatarBanners(): Promise<AvatarBanner[]> {
    const data = await this.run((client) => query_HomePageBanners(client));
    return bySort(data.getHomePageBanners).map((banner) => AvatarBanner.fromAvatarBanners(banner));
  }

  /** A later group of the same id wins; a missing group gives an empty list. */
  async getMainFilters(): Promise<MainFilters> {
    const data = await this.run((client) => query_MainFilters(client));
    const groups = data.filters.main;
    return {
      categoryFilters: valuesOfGroup(groups, 'group').map((value) =>
        AvatarCategoryFilter.fromMainFilters(value),
      ),
      intimacyFilters: valuesOfGroup(groups, 'intimacy').map((value) =>
        IntimacyFilter.fromMainFilters(value),
      ),
    };
  }
}
