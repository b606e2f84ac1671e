/** Stands in for a screen that is not built yet. */
export function Placeholder({ title, detail }: { title: string; detail?: string }) {
  return (
    <main className="zv-placeholder">
      <h1>{title}</h1>
      {detail ? <p>{detail}</p> : null}
    </main>
  );
}
