/** The "-10" / "10+" seek feedback: each text slides in while it is not empty and out after. */
export function AnimatedTextWidget({
  backwardText,
  forwardText,
}: {
  backwardText: string;
  forwardText: string;
}) {
  return (
    <div className="vp-seek-feedback" aria-live="polite">
      <span className={backwardText ? 'vp-seek-text is-left is-shown' : 'vp-seek-text is-left'}>
        {backwardText}
      </span>
      <span className={forwardText ? 'vp-seek-text is-right is-shown' : 'vp-seek-text is-right'}>
        {forwardText}
      </span>
    </div>
  );
}
