/*
 * Shows the certificate picture with a download button, or an example picture when the server has
 * none, above a link to the privacy policy. The page holds no state of its own: it reads the
 * certificate, the type and the show flag from the controller and passes taps back to it. Errors
 * are reported by the controller's toasts, so the handlers here do not wait for a result.
 */
import { observer } from 'mobx-react-lite';
import mvExample from '@/assets/proof/mv_proof_example.webp';
import songExample from '@/assets/proof/proof_example.webp';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { CustomCachedNetworkImage } from '@/view/widgets/ui_core/CustomCachedNetworkImage';
import { GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { ProofCreationController } from './ProofCreationController';
import frame from '@/view/widgets/app_bar/pageFrame.module.css';
import styles from './ProofCreationPage.module.css';

/** The proof-of-creation page of "/proof_creation". */
export const ProofCreationPage = observer(function ProofCreationPage() {
  const c = useFind(ProofCreationController);
  // Empty until the certificate arrives. As the show flag starts out true, the page first has the
  // image frame and a disabled button, and the button becomes usable once there is an address.
  const url = c.certificate.imageUrl;
  // Without a certificate the button is left out altogether, since there is nothing to save. The
  // example depends on the type: "mv" picks the MV picture, and any other value the song one.
  return (
    <div className={frame.page}>
      <header className={frame.appBar}>
        <NavBackWidget />
        <h1 className={frame.title}>{tr('proof_of_creation')}</h1>
        <span className={styles.side} />
      </header>
      <main className={styles.body}>
        <div className={styles.picture}>
          {c.showCertificate ? (
            <CustomCachedNetworkImage
              url={url}
              fit="contain"
              width="100%"
              height="100%"
              alt={tr('proof_of_creation')}
            />
          ) : (
            <img
              className={styles.example}
              src={c.type === 'mv' ? mvExample : songExample}
              alt=""
              data-testid={c.type === 'mv' ? 'mv-proof-example' : 'proof-example'}
            />
          )}
        </div>
        {c.showCertificate && (
          <GradientButton
            text={tr('get_document')}
            colors={['#7b5cff', '#c15cff']}
            padding={EdgeInsets.only({ left: 20, top: 16, right: 20, bottom: 8 })}
            disabled={url === ''}
            onTap={() => void c.downloadCertificate()}
          />
        )}
        <footer className={styles.footer}>
          <button type="button" className={styles.link} onClick={() => c.openPrivacyPolicy()}>
            {tr('privacy_policy')}
          </button>
        </footer>
      </main>
    </div>
  );
});
