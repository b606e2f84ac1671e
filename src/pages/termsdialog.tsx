import { navigator } from '../navigation/navigator';
import '../widget/alertdialog.css';

/** Asks the viewer to accept the terms of service; closes with true for "Зөвшөөрөх". */
export function TermsDialog() {
  return (
    <div className="alert-dialog" aria-labelledby="terms-dialog-title">
      <h2 id="terms-dialog-title" className="alert-dialog-title">
        Баталгаажуулалт
      </h2>
      <p className="alert-dialog-text">
        Үргэлжлүүлэхийн тулд үйлчилгээний нөхцлийг зөвшөөрч байгаагаа баталгаажуулна уу.
      </p>
      <div className="alert-dialog-actions">
        <button type="button" onClick={() => navigator.pop(false)}>
          Буцах
        </button>
        <button type="button" className="alert-dialog-primary" onClick={() => navigator.pop(true)}>
          Зөвшөөрөх
        </button>
      </div>
    </div>
  );
}

/** Shows the terms dialog; answers whether the viewer agreed. */
export async function askTerms(): Promise<boolean> {
  const agreed = await navigator.showDialog<boolean>(<TermsDialog />, { name: 'terms' });
  closeKeyboard();
  return agreed === true;
}

export function closeKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}
