import { textStyle } from './constants';

/** Stands in for a screen that is not built yet, and says which one. */
export function PlaceholderPage({ name }: { name: string }) {
  return (
    <main
      data-placeholder={name}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--background)',
      }}
    >
      <h1 style={textStyle(undefined, { size: 24, fontWeight: 700 })}>{name}</h1>
    </main>
  );
}
