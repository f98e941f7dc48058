export interface HomeTileStyle {
  /** Atlas cell (0–19 customer sheet, 20–27 craftsman sheet). */
  readonly cell: number;
  /** ARGB colour of the gradient's top left corner. */
  readonly gradientStart: number;
  /** ARGB colour of the gradient's bottom right corner. */
  readonly gradientEnd: number;
  readonly iconColor: number;
}

function style(cell: number, gradientStart: number, gradientEnd: number, iconColor: number): HomeTileStyle {
  return Object.freeze({ cell, gradientStart, gradientEnd, iconColor });
}

const styles: Readonly<Record<string, HomeTileStyle>> = Object.freeze({
  requests: style(0, 0xffffe5d2, 0xffffd4b9, 0xffb64015),
  messages: style(1, 0xffddf8ec, 0xffbdebd9, 0xff17676a),
  newRequest: style(2, 0xffffe5df, 0xffffccc8, 0xffb43b32),
  verifyOffer: style(3, 0xffd9f2e7, 0xffb8dcd2, 0xff17695b),
  nearby: style(4, 0xffffeac6, 0xffffd8a2, 0xff925011),
  categories: style(5, 0xffefe4ff, 0xffdecaf5, 0xff62428c),
  map: style(6, 0xffedf4d9, 0xffd5e6b6, 0xff456328),
  emergency: style(7, 0xffffe2d9, 0xffffbdae, 0xffb52e25),
  settings: style(8, 0xffefe5fc, 0xffdcccf3, 0xff723d9c),
  notificationSettings: style(9, 0xfffff5c9, 0xffffe7a0, 0xff8d6011),
  contact: style(10, 0xffddf6f3, 0xffbee7e3, 0xff176b71),
  reviews: style(11, 0xffffeed4, 0xffffdbaf, 0xff93541b),
  points: style(12, 0xfffff1cc, 0xfff4d890, 0xff8b5d14),
  social: style(13, 0xfff5e1f1, 0xffeac9e2, 0xff8a3c78),
  package: style(14, 0xfffaedca, 0xffeed6a1, 0xff876018),
  payments: style(15, 0xffd9f2e4, 0xffb4deca, 0xff1f674f),
  wallet: style(15, 0xffd9f2e4, 0xffb4deca, 0xff1f674f),
  receipts: style(16, 0xfff6eee2, 0xffeadbc3, 0xff715c42),
  support: style(17, 0xfffbe4ef, 0xfff0c9dc, 0xff883268),
  legal: style(18, 0xffe8eff6, 0xffcedceb, 0xff345579),
  market: style(20, 0xffffe8d1, 0xffffd3ad, 0xffad501c),
  offers: style(21, 0xffddf6ef, 0xffbce5d8, 0xff236956),
  dashboard: style(22, 0xffe4eafd, 0xffc9d5f1, 0xff31529d),
  services: style(23, 0xfff0e6fc, 0xffddd0ef, 0xff69419a),
  advertise: style(24, 0xffffe9ce, 0xffffcdaf, 0xffab441f),
  ads: style(25, 0xfff1e1f7, 0xffe4c8ed, 0xff884394),
  // Same picture as "ads", its own colours.
  storefront: style(25, 0xffe5ebff, 0xffcee7e5, 0xff2853a3),
  share: style(26, 0xffdcf5f1, 0xffbce4e1, 0xff246a73),
  regionJobs: style(27, 0xffeaf2d9, 0xffd2e4b3, 0xff50772a),
});

/** Every other destination (privacy, recruitment, profile, …) shares the last cell of the customer sheet. */
export const defaultHomeTileStyle: HomeTileStyle = style(19, 0xffe9ebf9, 0xffd2d7ed, 0xff415286);

export function homeTileStyle(action: string): HomeTileStyle {
  return Object.prototype.hasOwnProperty.call(styles, action) ? styles[action]! : defaultHomeTileStyle;
}
