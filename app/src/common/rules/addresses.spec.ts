import { describe, expect, it, vi } from 'vitest';
import {
  avatarAddress,
  pictureAddress,
  pictureSourceSet,
  rewriteHtmlImages,
  videoAddress,
} from './addresses';

vi.mock('@/config', () => ({ publicPath: 'https://svc.example.com/prod-api' }));

describe('file addresses', () => {
  it.each([
    [
      { mainImage: '/profile/cover/1.jpg', picUpload: 1 },
      'https://svc.example.com/prod-api/profile/cover/1.jpg',
    ],
    [
      { mainImage: '/profile/cover/1.jpg', picUpload: '1' },
      'https://svc.example.com/prod-api/profile/cover/1.jpg',
    ],
    [{ mainImage: 'https://cdn.example.com/1.jpg', picUpload: 0 }, 'https://cdn.example.com/1.jpg'],
    [{ mainImage: 'https://cdn.example.com/1.jpg' }, 'https://cdn.example.com/1.jpg'],
    [{ picUpload: 1 }, 'https://svc.example.com/prod-api'],
  ])('pictureAddress(%j) is %s', (record, address) => {
    expect(pictureAddress(record)).toBe(address);
  });

  const service = 'https://svc.example.com/prod-api';
  it.each([
    [
      { mainImage: '/profile/cover/1.jpg', picUpload: 1 },
      `${service}/profile/cover/1.jpg?w=300 300w, ${service}/profile/cover/1.jpg 480w`,
    ],
    [
      { mainImage: '/profile/cover/1.jpg?v=2', picUpload: '1' },
      `${service}/profile/cover/1.jpg?v=2&w=300 300w, ${service}/profile/cover/1.jpg?v=2 480w`,
    ],
    [{ mainImage: 'https://cdn.example.com/1.jpg?sig=abc', picUpload: 0 }, undefined],
    [{ mainImage: '/static/images/banner2.jpg' }, undefined],
    [{ mainImage: '', picUpload: 1 }, undefined],
    [{ picUpload: 1 }, undefined],
  ])('pictureSourceSet(%j) is %s', (record, sources) => {
    expect(pictureSourceSet(record)).toBe(sources);
  });

  it('takes a video below publicPath only when the service stores it', () => {
    expect(videoAddress({ videoUrl: '/profile/video/1.mp4', videoUpload: 1 })).toBe(
      'https://svc.example.com/prod-api/profile/video/1.mp4',
    );
    expect(videoAddress({ videoUrl: 'https://v.example.com/1.mp4', videoUpload: 0 })).toBe(
      'https://v.example.com/1.mp4',
    );
  });

  it('puts a set avatar below publicPath and leaves none empty', () => {
    expect(avatarAddress('/profile/avatar/a.png')).toBe(
      'https://svc.example.com/prod-api/profile/avatar/a.png',
    );
    expect(avatarAddress('')).toBe('');
  });
});

describe('rewriteHtmlImages', () => {
  const full = '<img style="width:100%;height:auto" src="https://svc.example.com/prod-api';
  it.each([
    ['<p><img src="/prod-api/profile/a.jpg"></p>', `<p>${full}/profile/a.jpg"></p>`],
    ['<IMG SRC="/DEV-API/profile/a.jpg">', `${full}/profile/a.jpg">`],
    ['<img src="/prod-api/a.jpg"><img src="/dev-api/b.jpg">', `${full}/a.jpg">${full}/b.jpg">`],
    ['<img src="https://cdn.example.com/a.jpg">', '<img src="https://cdn.example.com/a.jpg">'],
    ['<img alt="" src="/prod-api/a.jpg">', '<img alt="" src="/prod-api/a.jpg">'],
    ["<img src='/prod-api/a.jpg'>", "<img src='/prod-api/a.jpg'>"],
    ['<img  src="/prod-api/a.jpg">', '<img  src="/prod-api/a.jpg">'],
  ])('rewrites %s', (html, expected) => {
    expect(rewriteHtmlImages(html)).toBe(expected);
  });
});
