import { montserratWhiteBold24 } from '../theme';

/** A top-level route whose screen is not part of the app yet: a plain page with its name. */
export function PlaceholderPage({ name }: { name: string }) {
  const id = name.replace(/^\//, '');
  return (
    <section data-testid={`placeholder-${id}`} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <h1 style={{ ...montserratWhiteBold24, margin: 0 }}>{name}</h1>
    </section>
  );
}
