import { navigator } from '../navigation/navigator';
import './termsdialog.css';

/** Asks the viewer to accept the terms of service; closes with true for "Зөвшөөрөх". */
export function TermsDialog() {
  return (
    <div className="terms-dialog" aria-labelledby="terms-dialog-title">
      <h2 id="terms-dialog-title" className="terms-dialog-title">
        Баталгаажуулалт
      </h2>
      <p className="terms-dialog-text">
        Үргэлжлүүлэхийн тулд үйлчилгээний нөхцлийг зөвшөөрч байгаагаа баталгаажуулна уу.
      </p>
      <div className="terms-dialog-actions">
        <button type="button" className="terms-dialog-back" onClick={() => navigator.pop(false)}>
          Буцах
        </button>
        <button type="button" className="terms-dialog-agree" onClick={() => navigator.pop(true)}>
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
