import {
  readDate,
  readOptionalBool,
  readOptionalInt,
  readOptionalList,
  readOptionalString,
  readString,
  type JsonObject,
} from '../core/json';
import { AppColors } from '../core/theme';
import type { MaterialSymbolName } from '../shared/ui/app_icon';

export type AppNotificationCategory =
  'general' | 'booking' | 'payment' | 'complaint' | 'property' | 'discovery' | 'account' | 'support';

interface CategoryLook {
  wire: string;
  icon: MaterialSymbolName;
  colour: string;
}

const categories: Record<AppNotificationCategory, CategoryLook> = {
  general: { wire: 'GENERAL', icon: 'notifications', colour: AppColors.ink },
  booking: { wire: 'BOOKING', icon: 'event_available', colour: AppColors.brandRose },
  payment: { wire: 'PAYMENT', icon: 'payments', colour: AppColors.successGreen },
  complaint: { wire: 'COMPLAINT', icon: 'warning', colour: AppColors.warningAmber },
  property: { wire: 'PROPERTY', icon: 'apartment', colour: AppColors.brandRose },
  discovery: { wire: 'DISCOVERY', icon: 'travel_explore', colour: AppColors.brandRose },
  account: { wire: 'ACCOUNT', icon: 'manage_accounts', colour: AppColors.ink },
  support: { wire: 'SUPPORT', icon: 'support_agent', colour: AppColors.brandRose },
};

const categoryValues = Object.keys(categories) as AppNotificationCategory[];

export const AppNotificationCategoryX = {
  /** In declaration order (the broadcast form offers them so). */
  values: categoryValues as readonly AppNotificationCategory[],
  /** The exact upper-case wire word; anything else, a lower-case form or none included, is general. */
  fromApi(text: string | undefined): AppNotificationCategory {
    return categoryValues.find((category) => categories[category].wire === text) ?? 'general';
  },
  apiValue: (category: AppNotificationCategory): string => categories[category].wire,
  icon: (category: AppNotificationCategory): MaterialSymbolName => categories[category].icon,
  colour: (category: AppNotificationCategory): string => categories[category].colour,
};

/** One item of the user's inbox. */
export class AppNotificationItem {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly message: string,
    readonly category: AppNotificationCategory,
    /** The in-app path the item opens; an empty text is kept (it still shows a chevron). */
    readonly actionRoute: string | undefined,
    readonly read: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: JsonObject): AppNotificationItem {
    return new AppNotificationItem(
      readString(json, 'id'),
      readString(json, 'title'),
      readString(json, 'message'),
      AppNotificationCategoryX.fromApi(readOptionalString(json, 'category')),
      readOptionalString(json, 'actionRoute'),
      readOptionalBool(json, 'read') ?? false,
      readDate(json, 'createdAt'),
    );
  }

  /** The same item, marked read. */
  copyWith(): AppNotificationItem {
    return new AppNotificationItem(
      this.id,
      this.title,
      this.message,
      this.category,
      this.actionRoute,
      true,
      this.createdAt,
    );
  }
}

/** One answer of the inbox: its items in the server's order and the server's unread count. */
export class AppNotificationFeed {
  constructor(
    readonly notifications: readonly AppNotificationItem[],
    /** As the server counts it; never recounted from the items, which may be fewer. */
    readonly unreadCount: number,
  ) {}

  static fromJson(json: JsonObject): AppNotificationFeed {
    return new AppNotificationFeed(
      readOptionalList(json, 'notifications', AppNotificationItem.fromJson),
      readOptionalInt(json, 'unreadCount') ?? 0,
    );
  }
}
