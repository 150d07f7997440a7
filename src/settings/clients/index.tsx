import { ExternalLink } from "lucide-react";
import { useId } from "react";
import { translate } from "../../i18n/core";
import { downloadPageUrl } from "../../lib/links";
import { SectionHead } from "../blocks";

/** The apps for phones, computers and browsers: for now, the way to the download page. */
export default function ClientsSection() {
  const headingId = useId();
  return (
    <section className="settings-section" aria-labelledby={headingId}>
      <SectionHead
        id={headingId}
        title={translate("settings.clients.title")}
        description={translate("settings.clients.desc")}
      />
      <a
        className="btn btn-secondary"
        href={downloadPageUrl()}
        target="_blank"
        rel="noopener noreferrer"
      >
        <ExternalLink size={16} aria-hidden="true" />
        {translate("settings.clients.openDownloadPage")}
      </a>
    </section>
  );
}
