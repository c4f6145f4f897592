/*
 * Checks that a scope makes its holders on first lookup, along with those they depend on, and
 * keeps handing out the same instance. The first group drives the app's own scope directly. The
 * second renders a small counter under a BlocProvider, then changes the holder from outside to pin
 * down which changes make a view rebuild.
 */
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { ArticlesBlocToken, CategoriesCubitToken, createAppScope, ThemeCubitToken } from '@/app_holders';
import { Cubit } from './bloc';
import { BlocProvider, HolderScope, HolderToken, useBloc } from './provider';

describe('holder provision', () => {
  it('makes nothing until it is looked up', () => {
    const scope = createAppScope();
    expect(scope.created).toEqual([]);
    scope.get(ThemeCubitToken);
    expect(scope.created).toEqual(['ThemeCubit']);
  });

  it('makes CategoriesCubit first when ArticlesBloc is looked up before it', () => {
    const scope = createAppScope();
    const articles = scope.get(ArticlesBlocToken);
    // A name is pushed to created only after its factory returns, so a holder looked up inside
    // another holder's factory is listed before it.
    expect(scope.created).toEqual(['CategoriesCubit', 'ArticlesBloc']);
    expect(scope.get(ArticlesBlocToken)).toBe(articles);
    expect(scope.isCreated(CategoriesCubitToken)).toBe(true);
  });

  it('keeps the ten holders in the order of the app root', () => {
    expect(createAppScope().names).toEqual([
      'ConnectionAppCubit',
      'AuthBloc',
      'MatchesBloc',
      'ChatBloc',
      'EventPhysicCubit',
      'ThemeCubit',
      'CategoriesCubit',
      'ArticlesBloc',
      'CountriesBloc',
      'LiveButtonCubit',
    ]);
  });
});

describe('views on holders', () => {
  // Shared by both tests, but each new HolderScope runs the factory afresh, so both start at 0.
  const CounterToken = new HolderToken('Counter', () => new Cubit({ value: 0 }));

  function Counter() {
    const [, state] = useBloc<{ value: number }, Cubit<{ value: number }>>(CounterToken);
    return <output>{state.value}</output>;
  }

  it('rebuild on a new state but not on a field written in place', () => {
    const scope = new HolderScope([CounterToken]);
    render(
      <BlocProvider scope={scope}>
        <Counter />
      </BlocProvider>,
    );
    const cubit = scope.get(CounterToken);
    act(() => {
      // A plain field write calls no subscriber and leaves the cubit's version alone, so the
      // screen still shows 0.
      cubit.state.value = 3;
    });
    expect(screen.getByRole('status').textContent).toBe('0');
    act(() => cubit.emit({ value: 4 }));
    expect(screen.getByRole('status').textContent).toBe('4');
  });

  it('rebuild when the same object is emitted again after an in-place write', () => {
    const scope = new HolderScope([CounterToken]);
    render(
      <BlocProvider scope={scope}>
        <Counter />
      </BlocProvider>,
    );
    const cubit = scope.get(CounterToken);
    act(() => {
      cubit.state.value = 7;
      // The view's snapshot is the cubit's version, not the state object, so emitting the same
      // object still rebuilds it.
      cubit.emit(cubit.state);
    });
    expect(screen.getByRole('status').textContent).toBe('7');
  });
});
