import type { ReactNode } from 'react';
import { VerticalText } from './vertical_text';
import './title_card.css';

/** A section of the home feed: its name down the left side, its tiles taking the rest of the width. */
export function TitleCard({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section className="title-card">
      <VerticalText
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
