/** Stands in for a screen that is not built yet. */
export function Placeholder({
  screen,
  title,
  detail,
}: {
  screen: string;
  title: string;
  detail?: string;
}) {
  return (
    <main className="zv-placeholder" data-screen={screen}>
      <h1>{title}</h1>
      {detail ? <p>{detail}</p> : null}
    </main>
  );
}
