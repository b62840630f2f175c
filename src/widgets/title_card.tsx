import { useId, type ReactNode } from 'react';
import { VerticalText } from './vertical_text';
import './title_card.css';

/**
 * A section of the home feed: its name down the left side, its tiles taking the rest of the width.
 * The name is the section's heading, and names the section as a region.
 */
export function TitleCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  const titleId = useId();
  return (
    <section className="title-card" aria-labelledby={titleId}>
      <VerticalText
        id={titleId}
        className="title-card-title"
        text={title}
        fontSize={16}
        lineHeight={1}
        clamp="line"
        heading={2}
      />
      <div className="title-card-child">{children}</div>
    </section>
  );
}
