import { describe, expect, it } from 'vitest';
import { auth } from '../../platform/auth';
import { AppCubit } from './app_cubit';
import { InitialState } from './app_states';

describe('a new AppCubit', () => {
  it('Given construction, then every field holds its starting value and the record is InitialState', () => {
    const cubit = new AppCubit();
    const published: unknown[] = [];
    cubit.subscribe((s) => published.push(s));

    expect(cubit.state).toBeInstanceOf(InitialState);
    expect(published).toEqual([]);
    expect(cubit.userModel).toBeUndefined();
    expect(cubit.auth).toBe(auth());
    expect(cubit.notifications).toEqual([]);
    expect(cubit.wheelList).toEqual([]);
    expect(cubit.coins).toBeUndefined();
    expect(cubit.sounds.prefix).toBe('assets/');
    expect([cubit.adLoading, cubit.adShown, cubit.spinning]).toEqual([false, false, false]);
    expect(cubit.selectedIndex).toBe(0);
    expect(cubit.bannerLoaded).toBeUndefined();
    expect(cubit.bannerAd).toBeUndefined();
    expect(cubit.firebaseFuntions.auth).toBe(cubit.auth);
    expect(cubit.firebaseFuntions.userCoin).toBeUndefined();
  });

  it('Given the slice labels, then each keeps its exact leading blanks', () => {
    const labels = new AppCubit().prizeLabels;
    expect(labels.map((l) => [l.length - l.trimStart().length, l.trim()])).toEqual([
      [7, 'x0'],
      [7, 'x1'],
      [7, 'x2'],
      [7, 'x3'],
      [7, 'x5'],
      [4, 'x100'],
      [1, 'x1000'],
      [1, 'x5000'],
    ]);
  });

  it('Given two holders, then each has its own fields and its own spin stream', () => {
    const [a, b] = [new AppCubit(), new AppCubit()];
    a.wheelList.push(5);
    a.prizeLabels[0] = 'changed';
    expect(b.wheelList).toEqual([]);
    expect(b.prizeLabels[0]).toBe('       x0');
    expect(a.spinController).not.toBe(b.spinController);
  });
});
