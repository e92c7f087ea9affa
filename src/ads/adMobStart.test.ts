import { startAdMob } from './adMobStart';
import type { AdMobAdapterStatus } from './sdk/types';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('startAdMob', () => {
  it('logs two console lines per adapter once the SDK reports, without being awaited', async () => {
    const statuses: AdMobAdapterStatus[] = [
      { name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' },
      { name: 'MediationAdapter', description: 'Timeout' },
    ];
    const lines: string[] = [];
    startAdMob({ initialize: async () => statuses } as never, (line) => lines.push(line));
    expect(lines).toEqual([]);
    await settle();
    expect(lines).toEqual([
      'Admob adapters:',
      'com.google.android.gms.ads.MobileAds::Ready',
      'Admob adapters:',
      'MediationAdapter::Timeout',
    ]);
  });

  it('logs a start that fails instead of leaving a rejection behind', async () => {
    const lines: string[] = [];
    startAdMob(
      { initialize: () => Promise.reject(new Error('no play services')) } as never,
      (line) => lines.push(line),
    );
    await settle();
    expect(lines).toEqual(['Admob start failed: Error: no play services']);
  });
});
