import { describe, expect, it } from 'vitest';
import { AppCubit } from './app_cubit';
import { InitialState } from './app_states';

describe('a new AppCubit', () => {
  it('Given a new holder, then its record is InitialState and it publishes nothing by itself', () => {
    const cubit = new AppCubit();
    const published: unknown[] = [];
    cubit.subscribe((s) => published.push(s));
    expect(cubit.state).toBeInstanceOf(InitialState);
    expect(published).toEqual([]);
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
