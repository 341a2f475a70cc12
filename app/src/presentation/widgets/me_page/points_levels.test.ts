/*
 * Pins the level text and the bar's scale at the points where they change, mostly with a threshold
 * and the value just below it, so a comparison that is off by one fails a row.
 */
import { describe, expect, it } from 'vitest';
import { getStatusText, progressFraction, progressMaximum } from './points_levels';

describe('getStatusText', () => {
  // A level counts as reached at its exact threshold: 999 points still lack 1 for Contributor,
  // while 1,000 already count the 4,000 up to Editor at 5,000.
  it.each([
    [0, 'You are 1,000 points away from becoming a Contributor'],
    [999, 'You are 1 points away from becoming a Contributor'],
    [1000, 'You are 4,000 points away from becoming an Editor'],
    [4999, 'You are 1 points away from becoming an Editor'],
    [5000, 'You are 20,000 points away from becoming a Senior Editor'],
    [24999, 'You are 1 points away from becoming a Senior Editor'],
    [25000, 'You are 25,000 points away from becoming a Coordinator'],
    [49999, 'You are 1 points away from becoming a Coordinator'],
    [50000, 'You are 50,000 points away from becoming a Manager'],
    [99999, 'You are 1 points away from becoming a Manager'],
    [100000, 'You are 150,000 points away from becoming a Director'],
    [249999, 'You are 1 points away from becoming a Director'],
    [250000, 'You are 250,000 points away from becoming an Admin'],
    [499999, 'You are 1 points away from becoming an Admin'],
    [500000, 'Congratulations! You are an Admin'],
    [2500000, 'Congratulations! You are an Admin'],
  ])('%i points: %s', (points, text) => {
    expect(getStatusText(points)).toBe(text);
  });
});

describe('the points bar scale', () => {
  // A mark applies only below itself: 29,999 runs up to 30,000, but 30,000 moves on to 50,000.
  // From 500,000 on the maximum is the points themselves.
  it.each([
    [0, 30000],
    [29999, 30000],
    [30000, 50000],
    [49999, 50000],
    [50000, 100000],
    [99999, 100000],
    [100000, 250000],
    [120000, 250000],
    [249999, 250000],
    [250000, 500000],
    [499999, 500000],
    [500000, 500000],
    [600000, 600000],
  ])('%i points run up to %i', (points, maximum) => {
    expect(progressMaximum(points)).toBe(maximum);
  });

  // Includes the limits: negative points and a maximum of 0 give 0, and 40,000 of 30,000 gives 1,
  // not 1.33.
  it.each([
    [7500, 30000, 0.25],
    [0, 30000, 0],
    [-20, 30000, 0],
    [120000, 250000, 0.48],
    [600000, 600000, 1],
    [900, 0, 0],
    [40000, 30000, 1],
  ])('%i of %i fill %f of the track', (points, maximum, fraction) => {
    expect(progressFraction(points, maximum)).toBeCloseTo(fraction, 10);
  });
});
