// Which report cards the home screen lists, and in which order.

/** The kinds of card, in the order of their values (not their order on screen). */
export const ItemType = {
  storeOverview: 'storeOverview',
  storeDetail: 'storeDetail',
  notifications: 'notifications',
  sectionOverview: 'sectionOverview',
  daymap: 'daymap',
  targetTracking: 'targetTracking',
  storeEvent: 'storeEvent',
  productAnalysis: 'productAnalysis',
} as const;
export type ItemType = (typeof ItemType)[keyof typeof ItemType];

/** "ItemType.sectionOverview". */
export function itemTypeText(type: ItemType): string {
  return `ItemType.${type}`;
}

/** What the choice of cards depends on. */
export interface ReportListInputs {
  /** The overview of several stores is selected. */
  readonly allStores: boolean;
  /** The selected store has child stores. */
  readonly hasChildStores: boolean;
  /** There are active store notifications. */
  readonly hasNotifications: boolean;
  readonly canUseTarget: boolean;
  readonly productSalesAnalysisEnabled: boolean;
  readonly canViewStoreEvent: boolean;
}

/**
 * The cards the inputs allow, in their order on screen. `available` narrows
 * them to the kinds the app can show.
 */
export function reportListItems(inputs: ReportListInputs, available: ReadonlySet<ItemType>): ItemType[] {
  const { allStores } = inputs;
  const cards: [ItemType, boolean][] = [
    [ItemType.notifications, inputs.hasNotifications],
    [ItemType.targetTracking, inputs.canUseTarget],
    [ItemType.storeOverview, true],
    [ItemType.storeDetail, allStores || inputs.hasChildStores],
    [ItemType.sectionOverview, !allStores],
    [ItemType.productAnalysis, !allStores && inputs.productSalesAnalysisEnabled],
    [ItemType.daymap, !allStores],
    [ItemType.storeEvent, inputs.canViewStoreEvent],
  ];
  return cards.filter(([type, shown]) => shown && available.has(type)).map(([type]) => type);
}
