/**
 * The body of a comment, never read as markup: a text holding "http" shows its web and mail
 * addresses as links (React text nodes around them), any other text is read by the inert HTML
 * parser and shown as its plain text (tags dropped, entities decoded). Only http, https and
 * mailto addresses become links, and a tap opens them through the app's URL opener.
 */
import Linkify from 'linkify-react';
import type { IntermediateRepresentation } from 'linkifyjs';
import type { MouseEvent } from 'react';
import { descriptionText } from '../../../screens/training_class_details/details_texts';
import { useTheme } from '../../../theme';
import { Network } from '../../../utils/network';
import './comment_card.css';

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

/** The text in the theme's medium body at 15 px (the card's sheet draws it). */
export function CommentText({ comment }: { comment: string | null }) {
  const form = commentTextForm(comment);
  return (
    <p data-testid="comment-text" data-form={form.kind} className="korv-comment-text">
      {form.kind === 'links' ? <Linkify options={linkOptions}>{form.text}</Linkify> : form.text}
    </p>
  );
}
