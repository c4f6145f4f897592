// The remote configuration the sample backend sends, and a sample of every
// key for tests to script (POST /__test/script with path "/v2/").

export const defaultConfiguration = {
  auth: [0, 1, 2],
  ttl: 900000,
  facebook: true,
  share: {
    text: 'تابع جميع مباريات كرة القدم بالتفصيل على تطبيق تامفل.. أفضل تطبيق كرة القدم 👇🏻👇🏻👇🏻\nhttps://tamvel.com/get-app',
  },
};

/** One plausible value of each configuration key. */
export const configurationSamples = {
  user: { username: 'tamvel.fan', name: 'مشجع تامفل', image: null, created_at: Date.UTC(2024, 0, 15) },
  interstitial: {
    units: [
      { network: 0, ad_unit: 'test-interstitial-1', max_retries: 2, retry_delay_ms: 1000 },
      { network: 2, ad_unit: 'test-interstitial-manager' },
    ],
    frequencies: [
      { placement: 1, count: 3 },
      { placement: 0, count: 5 },
      { placement: 5, count: 1 },
    ],
    delay_ms: 60000,
  },
  links: {
    exclude: ['tiktok'],
    include: [{ id: 'website', title: 'موقع تامفل', target: 'https://tamvel.com', icon: null }],
  },
  facebook: true,
  tiktok: { app_id: 'com.tamvel.app', tiktok_app_id: '7000000000000000000' },
  ttl: 60000,
  cmp: true,
  auth: [0, 1, 2],
  logout: true,
  share: { text: 'حمّل تطبيق تامفل: https://tamvel.com/get-app' },
  update: {
    body: 'يتوفر إصدار جديد من تامفل، يرجى التحديث للمتابعة.',
    cta: 'تحديث',
    link: 'https://tamvel.com/get-app',
  },
  feedback: { force: false, toast: { text: 'شكرا لتقييمك!' }, uri: 'https://tamvel.com/links/review-app', mode: 2 },
};
