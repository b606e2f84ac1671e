import { navigator } from '../navigation/navigator';

function Warning18() {
  return (
    <div className="warn18" role="alertdialog" aria-labelledby="warn18-title">
      <h2 id="warn18-title">Анхаар!</h2>
      <p>
        Энэхүү контент нь насанд хүрэгчдэд зориулсан агуулгатай тул 18 насанд хүрээгүй хүн үзэхийг
        хатуу хориглоно.
      </p>
      <div className="warn18-actions">
        <button type="button" onClick={() => navigator.pop(false)}>
          Болих
        </button>
        <button type="button" className="warn18-yes" onClick={() => navigator.pop(true)}>
          Би 18 нас хүрсэн
        </button>
      </div>
    </div>
  );
}

/** The adult-content warning; answers true only for "Би 18 нас хүрсэн". */
export async function confirmAdult(): Promise<boolean> {
  return (await navigator.showDialog<boolean>(<Warning18 />, { name: 'warning18' })) === true;
}
