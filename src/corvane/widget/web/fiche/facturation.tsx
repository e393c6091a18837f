/*
 * Gives the shared invoices tab its browser behaviour by passing it a state object whose PDF
 * display and download are overridden.
 */
import {
  CorvaneWidgetFicheFacturation,
  CorvaneWidgetFicheFacturationState,
  type CorvaneWidgetFicheFacturationProps,
} from '../../fiche/facturation';
import { CorvaneUrlLauncher } from '../../../utils/url_launcher';

export class CorvaneWidgetWebFicheFacturationState extends CorvaneWidgetFicheFacturationState {
  /** The browser shows the PDF itself. */
  override showPdfFile(url: string): Promise<void> {
    return CorvaneUrlLauncher.openUrl(url);
  }

  override async downloadFacture(url: string, fileName: string): Promise<void> {
    // The downloader's code is fetched only when an invoice is saved; a failed fetch rejects the
    // returned promise.
    const { CorvaneUtilsDownloader } = await import('../../../utils/downloader');
    return CorvaneUtilsDownloader.downloadOnWeb(url, fileName);
  }
}

/**
 * Created once with the module, so every mounted tab shares this object.
 */
const STATE = new CorvaneWidgetWebFicheFacturationState();

/** The invoices tab with the browser's own PDF view and save. */
export function CorvaneWidgetWebFicheFacturation(props: CorvaneWidgetFicheFacturationProps) {
  return <CorvaneWidgetFicheFacturation {...props} state={STATE} />;
}
