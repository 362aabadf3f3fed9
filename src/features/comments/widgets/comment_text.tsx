/**
 * The body of a comment, never read as markup: a text holding "http" shows its web and mail
 * addresses as links (React text nodes around them), any other text is read by the inert HTML
 * parser and shown as its plain text (tags dropped, entities decoded). Only http, https and
 * mailto addresses become links, and a tap opens them through the app's URL opener.
 */
import Linkify from 'linkify-react';
import type { IntermediateRepresentation } from 'linkifyjs';
import type { CSSProperties, MouseEvent } from 'react';
import { descriptionText } from '../../../screens/training_class_details/details_texts';
import { useTheme, withAlpha } from '../../../theme';
import { Network } from '../../../utils/network';

export type CommentTextForm = { readonly kind: 'links'; readonly text: string } | { readonly kind: 'plain'; readonly text: string };

/** Which form a comment's text is shown in, and the text shown. */
export function commentTextForm(comment: string | null): CommentTextForm {
  const text = comment ?? '';
  if (text.includes('http')) return { kind: 'links', text };
  return { kind: 'plain', text: descriptionText(text) };
}

/** An address that may be opened from a comment: http, https or mailto; none for anything else. */
export function linkAddress(href: string): URL | null {
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:' || url.protocol === 'mailto:' ? url : null;
  } catch {
    return null;
  }
}

function LinkOrText({ attributes, content }: IntermediateRepresentation) {
  const theme = useTheme();
  const href = typeof attributes['href'] === 'string' ? attributes['href'] : '';
  const address = linkAddress(href);
  if (address === null) return <>{content}</>;
  const open = (event: MouseEvent) => {
    // The link is the tap's target, not the card around it.
    event.preventDefault();
    event.stopPropagation();
    void Network.launchLink(address.toString());
  };
  return (
    <a href={address.toString()} onClick={open} rel="noopener noreferrer" style={{ color: theme.colorScheme.primary }}>
      {content}
    </a>
  );
}

const linkOptions = { render: (ir: IntermediateRepresentation) => <LinkOrText {...ir} /> };

export function CommentText({ comment }: { comment: string | null }) {
  const theme = useTheme();
  const form = commentTextForm(comment);
  const style: CSSProperties = {
    ...theme.textTheme.bodyMedium,
    fontSize: 15,
    color: withAlpha(theme.textTheme.bodyMedium.color ?? '#ffffff', 230),
    textAlign: 'left',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    margin: 0,
  };
  return (
    <p data-testid="comment-text" data-form={form.kind} style={style}>
      {form.kind === 'links' ? <Linkify options={linkOptions}>{form.text}</Linkify> : form.text}
    </p>
  );
}
