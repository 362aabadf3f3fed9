/** A screen module the loader's tests import by its URL, as a retry of a failed chunk does. */
let instances = 0;
instances += 1;

export function FetchedAgainScreen({ name }: { name: string }) {
  return (
    <p>
      Hola de nuevo, {name} ({instances})
    </p>
  );
}
