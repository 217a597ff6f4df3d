/*
 * Runs `downloadProgress` over tables of byte counts, checking the rounded ratio and the button
 * text together, then checking that unusable lengths give null.
 */
import { downloadProgress } from './updateProgress';

describe('downloadProgress', () => {
  // 1 of 8 is 0.125, rounded to 0.13; 0.57 × 100 falls just under 57, so the text reads 56%.
  test.each([
    [0, 100, 0, '下载中(0%)'],
    [29, 100, 0.29, '下载中(28%)'],
    [57, 100, 0.57, '下载中(56%)'],
    [58, 100, 0.58, '下载中(57%)'],
    [50, 100, 0.5, '下载中(50%)'],
    [1, 3, 0.33, '下载中(33%)'],
    [2, 3, 0.67, '下载中(67%)'],
    [1, 8, 0.13, '下载中(13%)'],
    [999, 1000, 1, '下载中(100%)'],
    [1000, 1000, 1, '下载中(100%)'],
    [351980, 1000, 1, '下载中(100%)'],
    [-5, 1000, 0, '下载中(0%)'],
  ])('%p of %p bytes: progress %p, "%s"', (received, total, progress, text) => {
    expect(downloadProgress(received, total)).toEqual({ progress, buttonText: text });
  });

  test.each([
    [500, -1],
    [500, 0],
    [500, Number.NaN],
    [Number.NaN, 100],
  ])('%p of %p (no usable length) changes nothing', (received, total) => {
    expect(downloadProgress(received, total)).toBeNull();
  });
});
