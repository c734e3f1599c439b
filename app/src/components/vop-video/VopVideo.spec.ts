import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mountScreen } from '@/test/mount-screen';
import VopVideo from './VopVideo.vue';

vi.mock('@/platform', async () => (await import('@/test/fake-platform')).fakePlatform());
vi.mock('@/common/nav', () => import('@/test/fake-nav'));
vi.mock('./create-player', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('video player', () => {
  it('says the video cannot play when its code does not load, and throws nothing', async () => {
    const component = defineComponent(
      () => () => h(VopVideo, { videoSrcList: [{ title: '第一讲', url: '/v/1.mp4', id: 1 }] }),
    );
    const { wrapper } = await mountScreen('/pages/player/player', { component });
    expect(wrapper.find('.vop-note').text()).toBe('播放遇到问题，可能是视频已失效');
  });
});
