import { Placeholder } from '@/components/Placeholder';

export default function MatchList() {
  return (
    <Placeholder
      title="Matches"
      description="Every match and your own, with live scores. Open one to score it or to see its scorecard."
    />
  );
}
