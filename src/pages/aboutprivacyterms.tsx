import { MyAppBarWithBack } from '../widget/appbars';

/** A legal page of the service's web site (for now its title and address only). */
export function AboutPrivacyTerms({ title, url }: { title: string; url: string }) {
  return (
    <main className="zv-placeholder" data-screen="AboutPrivacyTerms">
      <MyAppBarWithBack title={title} multilanguage={true} />
      <p>{url}</p>
    </main>
  );
}
