import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type QuillType from 'quill';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';

/** The editor's document as the stored text: its plain text without the newline that ends every document. */
export const storedTextOf = (editorText: string): string => editorText.replace(/\n$/, '');

export interface RichTextEditorProps {
  /** The text the editor starts with; later changes of it are not followed. */
  initialText: string;
  /** The plain text after each change. */
  onTextChange: (text: string) => void;
  /** The accessible name of the text area. */
  label: string;
  placeholder?: string;
  disabled?: boolean;
  toolbarShown?: boolean;
  maxLength?: number;
}

/**
 * A rich-text area on quill, loaded when it first shows. Formatting helps the
 * writer only: what leaves it is plain text.
 */
export function RichTextEditor(props: RichTextEditorProps) {
  const editor = usePageLoad(() => import('./quillModule.ts').then((m) => m.default));
  if (editor.loading) return <Loading label="Loading the editor" />;
  if (editor.error !== null || editor.value === undefined)
    return <LoadFailed what="the editor" onRetry={editor.reload} />;
  return <QuillArea {...props} Quill={editor.value} />;
}

function QuillArea({
  Quill,
  initialText,
  onTextChange,
  label,
  placeholder,
  disabled = false,
  toolbarShown = true,
  maxLength,
}: RichTextEditorProps & { Quill: typeof QuillType }) {
  const holder = useRef<HTMLDivElement>(null);
  const quill = useRef<QuillType | null>(null);
  // The latest callback and limit, read by the editor's listener made once.
  const latest = useRef({ onTextChange, maxLength });
  latest.current = { onTextChange, maxLength };
  const first = useRef({ initialText, label, placeholder, disabled });

  useEffect(() => {
    const box = holder.current;
    if (!box) return;
    // Quill owns this element and the toolbar it puts before it; React owns only the holder.
    const host = document.createElement('div');
    box.appendChild(host);
    const start = first.current;
    const q = new Quill(host, { theme: 'snow', placeholder: start.placeholder, modules: { toolbar: true } });
    q.root.setAttribute('role', 'textbox');
    q.root.setAttribute('aria-multiline', 'true');
    q.root.setAttribute('aria-label', start.label);
    q.setText(start.initialText, 'silent');
    q.enable(!start.disabled);
    q.on('text-change', () => {
      const { onTextChange: tell, maxLength: limit } = latest.current;
      if (limit !== undefined && q.getLength() - 1 > limit) {
        // Cutting the excess comes back here as a change of its own.
        q.deleteText(limit, q.getLength(), 'user');
        return;
      }
      tell(storedTextOf(q.getText()));
    });
    quill.current = q;
    return () => {
      quill.current = null;
      box.replaceChildren();
    };
  }, [Quill]);

  useEffect(() => {
    quill.current?.enable(!disabled);
    quill.current?.root.setAttribute('aria-disabled', String(disabled));
  }, [disabled]);

  return (
    <Box
      ref={holder}
      data-testid="rich-text-editor"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: 410,
        '& .ql-toolbar': { display: toolbarShown ? undefined : 'none' },
        '& .ql-container': { flex: 1, minHeight: 0, overflowY: 'auto', fontSize: 15 },
        // Without the toolbar the editor's own top border closes the frame.
        ...(toolbarShown ? {} : { '& .ql-container.ql-snow': { borderTop: 1, borderTopColor: 'divider' } }),
      }}
    />
  );
}
