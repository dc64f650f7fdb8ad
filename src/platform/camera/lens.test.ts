/*
 * Checks that a recognised facing mode outranks the label, that the label decides when no mode is
 * given, and that an uninformative label means back.
 */
import { expect, it } from 'vitest';
import { lensFromLabel } from './lens';

it.each([
  ['camera2 1, facing front', undefined, 'front'],
  ['camera2 0, facing back', undefined, 'back'],
  ['Front Camera', undefined, 'front'],
  ['fake_device_0', undefined, 'back'],
  ['HD Webcam (046d:0825)', undefined, 'back'],
  ['', 'user', 'front'],
  ['Front Camera', 'environment', 'back'],
])('%s (facing mode %s) faces %s', (label, facingMode, expected) => {
  expect(lensFromLabel(label, facingMode)).toBe(expected);
});
