/**
 * The member's own profile: "customer/profile.php" and "worker/profile.php" (authorised, each for
 * its role; the customer's is also the session check of the customer's site pages), and the share
 * event of the day's card, "customer/share-event.php" and "worker/share-event.php".
 *
 * The demo craftsman has a cover, an about text, a services tree and a regions tree and three
 * reviews, one of them hidden; the customers have the customer's fields only. The day's first
 * share event of a member is rewarded, the rest are recorded without points.
 */
import { ApiError, RouteModule, authorise, bodyOf, ok, textField, type JsonObject } from '../http';
import type { SeedMember } from '../seed';
import { tilePng } from '../tiles';

export const profileMessages = {
  wrongRole: 'Bu profil bu hesap türü için değildir.',
  tokenRequired: '"token" gereklidir.',
  sourceInvalid: '"source" geçerli bir paylaşım kanalı olmalı.',
} as const;

const channels = new Set(['save', 'copy', 'native', 'whatsapp', 'facebook', 'x', 'linkedin']);

function baseProfile(member: SeedMember): JsonObject {
  return {
    id: member.id,
    member_no: member.member_no,
    uye_no: member.member_no,
    name: member.name,
    display_name: member.name,
    ad_soyad: member.name,
    email: member.email,
    profile_image: member.profile_image,
    profil_resmi: member.profile_image ?? '',
    email_dogrulandi: member.email_verified ? 1 : 0,
    telefon_dogrulandi: '1',
    kayit_tarihi: '2023-05-14T21:30:00Z',
    il_adi: 'İstanbul',
    ilce_adi: member.role === 'usta' ? 'Kadıköy' : '',
  };
}

function customerReply(member: SeedMember): JsonObject {
  return {
    profile: { ...baseProfile(member), paket_gorunen_adi: '', paket_tipi: 'Standart' },
    rating: 5,
    review_count: 2,
    completed_jobs: 3,
    reviews: [
      {
        author: 'Mehmet Demir',
        rating: 5,
        title: 'Banyo bataryası',
        date: '2024-03-07',
        text: 'Çok nazik bir müşteri.',
      },
    ],
  };
}

function workerReply(member: SeedMember): JsonObject {
  return {
    profile: {
      ...baseProfile(member),
      profil_kapak_resmi: '/uploads/kapak/201.png',
      paket_gorunen_adi: member.package ?? '',
      paket_tipi: 'profesyonel',
      paket_bitis: member.package_expires_at ?? '',
      storefront_label: '',
      usta_hakkinda: '15 yıllık tecrübeyle tesisat ve elektrik işlerinde hizmet veriyorum.',
      service_groups: [
        {
          id: 'g1',
          name: 'Tesisat',
          note: '3 hizmet',
          children: [
            { id: 's11', name: 'Batarya değişimi', note: '', children: [] },
            { id: 's12', name: 'Kombi bakımı', note: 'Yalnızca hafta içi', children: [] },
            { id: 's13', name: 'Su kaçağı tespiti', note: '', children: [] },
          ],
        },
        {
          id: 'g2',
          name: 'Elektrik',
          note: '',
          children: [{ id: 's21', name: 'Priz ve anahtar', children: [] }],
        },
      ],
      service_regions: [
        {
          id: 'r34',
          name: 'İstanbul',
          note: '2 ilçe',
          children: [
            { id: 'r34-1', name: 'Kadıköy', note: 'Tüm mahalleler', children: [] },
            { id: 'r34-2', name: 'Üsküdar', note: '', children: [] },
          ],
        },
      ],
    },
    rating: 4.75,
    review_count: 12,
    completed_jobs: 38,
    reviews: [
      {
        author: 'Ayşe Yılmaz',
        rating: 5,
        title: 'Banyo bataryası değişimi',
        date: '2024-03-07T01:00:00+03:00',
        text: 'Zamanında geldi, temiz çalıştı.',
      },
      {
        author: 'Zeynep Kaya',
        rating: 4,
        title: 'Salon boyası',
        date: '2024-02-11',
        hidden: true,
        text: 'gizli',
      },
      { author: 'Can Öztürk', rating: '4.5', title: 'Priz montajı', text: 'Hızlı ve özenli.' },
    ],
  };
}

export const profileRoutes: RouteModule = (api, ctx) => {
  const rewardedDays = new WeakMap<object, Map<number, string>>();
  const dayOf = () => new Date(ctx.now() + 3 * 3600 * 1000).toISOString().slice(0, 10);

  for (const [prefix, role] of [
    ['customer', 'musteri'],
    ['worker', 'usta'],
  ] as const) {
    api.get(`/${prefix}/profile.php`, async (request) => {
      const { member } = authorise(request, ctx);
      // The customer's path is also the session check of the site pages that either role opens.
      if (role === 'usta' && member.role !== role) {
        throw new ApiError(403, 'FORBIDDEN', profileMessages.wrongRole);
      }
      return ok(role === 'usta' ? workerReply(member) : customerReply(member));
    });

    api.post(`/${prefix}/share-event.php`, async (request) => {
      const { member } = authorise(request, ctx);
      if (member.role !== role) throw new ApiError(403, 'FORBIDDEN', profileMessages.wrongRole);
      const body = bodyOf(request);
      if (textField(body, 'token').trim() === '') {
        throw new ApiError(422, 'VALIDATION_ERROR', profileMessages.tokenRequired);
      }
      if (!channels.has(textField(body, 'source'))) {
        throw new ApiError(422, 'VALIDATION_ERROR', profileMessages.sourceInvalid);
      }
      let book = rewardedDays.get(ctx.state.db);
      if (!book) rewardedDays.set(ctx.state.db, (book = new Map()));
      const today = dayOf();
      const rewarded = book.get(member.id) !== today;
      book.set(member.id, today);
      return ok({ rewarded, points: rewarded ? 5 : 0 });
    });
  }
};

// The craftsman's cover: a plain picture in the brand's blue, wide like a cover.
const cover = tilePng(96, [23, 70, 173], [23, 70, 173]);

export const profileSiteRoutes: RouteModule = (site) => {
  site.get('/uploads/kapak/:file', async (_request, reply) => reply.type('image/png').send(cover));
};
