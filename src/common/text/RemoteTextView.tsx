/**
 * A text from outside the app (backend, device cloud, phone), isolated for bidi: it takes its
 * direction from its own first strong letter, and neither it nor its neighbours reorder the other
 * (a `bdi` with dir="auto" is `unicode-bidi: isolate` in every browser's own style sheet).
 */
export function RemoteTextView({ text }: { text: string }) {
  return (
    <bdi dir="auto" class="remote-text">
      {text}
    </bdi>
  );
}
