import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import './consent_screen.css';
import { RoostButton } from '../ui/widgets/roost_button';
import { RoostButtonKind } from '../ui/widgets/common';
import { showSnackBar } from '../ui/snack_bar';
import { openPage, useBackHandler, type Navigator } from '../ui/layers';
import { closingParagraph, constantSections, type AgreementSection } from './agreement';
import type { ConsentPresenter } from './consent_gate';
import type { ConsentOption } from './consent_option';
import { openLinkFailedText, type LegalLink, type LinkOpener } from './legal_links';

/** Link buttons are announced as links. */
function markAsLink(button: HTMLButtonElement | null): void {
  button?.setAttribute('role', 'link');
}

export interface LegalLinkRowProps {
  readonly links: readonly LegalLink[];
  readonly onOpen: (link: LegalLink) => void;
}

/** A wrapping row of link buttons, one per link. */
export function LegalLinkRow({ links, onOpen }: LegalLinkRowProps) {
  return (
    <div className="legal-link-row">
      {links.map((link) => (
        <span key={link.url} data-key={`link-${link.url}`}>
          <RoostButton label={link.label} kind={RoostButtonKind.secondary} compact onPressed={() => onOpen(link)} buttonRef={markAsLink} />
        </span>
      ))}
    </div>
  );
}

function SectionView({ section, onOpen }: { section: AgreementSection; onOpen: (link: LegalLink) => void }) {
  return (
    <section className="consent-section">
      <h2 className="consent-section-title">{section.title}</h2>
      {section.paragraphs.map((p, i) => (
        <p key={i} className="ts-body">{p}</p>
      ))}
      {section.links.length > 0 ? <LegalLinkRow links={section.links} onOpen={onOpen} /> : null}
    </section>
  );
}

export interface ConsentScreenProps {
  readonly options: readonly ConsentOption[];
  readonly openLink: LinkOpener;
  readonly onChoice: (accepted: boolean) => void;
}

/**
 * The privacy policy and user agreement, asked once at the first launch: the constant sections,
 * one section per optional feature, and DECLINE / ACCEPT. Only the first choice counts.
 */
export function ConsentScreen({ options, openLink, onChoice }: ConsentScreenProps) {
  const [chosen, setChosen] = useState(false);
  const chosenRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sections: AgreementSection[] = [...constantSections, ...options.map((o) => o.section)];

  const choose = (accepted: boolean) => {
    if (chosenRef.current) return;
    chosenRef.current = true;
    setChosen(true);
    onChoice(accepted);
  };

  const open = async (link: LegalLink) => {
    const opened = await openLink(link.uri);
    if (!opened && mounted.current) showSnackBar(openLinkFailedText(link));
  };

  // A key that was already down when the screen opened keeps repeating: it must not choose.
  const swallowRepeats = (e: KeyboardEvent) => {
    if (e.repeat) {
      e.preventDefault();
      e.stopPropagation();
    }
  };

  return (
    <div className="consent-screen" onKeyDownCapture={swallowRepeats}>
      <div className="consent-column">
        <header className="consent-header">
          <h1 className="consent-heading">PRIVACY POLICY &amp; USER AGREEMENT</h1>
          <div className="ts-caption">Scroll to read everything, then choose below</div>
        </header>
        <div className="consent-body" data-key="consent-scroll" tabIndex={0} role="region" aria-label="Privacy policy and user agreement">
          {sections.map((s, i) => (
            <SectionView key={`${i}-${s.title}`} section={s} onOpen={(link) => void open(link)} />
          ))}
          <p className="ts-body">{closingParagraph}</p>
        </div>
        <div className="consent-choices">
          <span data-key="consent-decline">
            <RoostButton label="DECLINE" kind={RoostButtonKind.secondary} compact onPressed={chosen ? undefined : () => choose(false)} />
          </span>
          <span data-key="consent-accept">
            <RoostButton label="ACCEPT" kind={RoostButtonKind.primary} compact autofocus onPressed={chosen ? undefined : () => choose(true)} />
          </span>
        </div>
      </div>
    </div>
  );
}

/** The consent page's content: the browser's Back does not leave it. */
function ConsentPage(props: ConsentScreenProps) {
  useBackHandler(() => {
    // The page cannot close a tab it did not open; Back then simply keeps the screen.
    try {
      window.close();
    } catch {
      // nothing to do
    }
  });
  return <ConsentScreen {...props} />;
}

/**
 * Shows the consent screen as the "consent" page of the given (root) stack: it fades in over 220 ms
 * and out over 200 ms, its opacity alone following the time linearly (not the screens' eased slide).
 */
export function consentPresenter(nav: Navigator): ConsentPresenter {
  return async (options, openLink) => {
    const result = await openPage<boolean>(nav, (close) => (
      <ConsentPage options={options} openLink={openLink} onChoice={(accepted) => close(accepted)} />
    ), { name: 'consent', transition: { inMs: 220, outMs: 200 }, className: 'consent-layer' });
    return typeof result === 'boolean' ? result : null;
  };
}
