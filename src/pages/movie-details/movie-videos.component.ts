import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineCardHeader } from '@ionic/core/components/ion-card-header.js';
import { defineCustomElement as defineCardTitle } from '@ionic/core/components/ion-card-title.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import eye from 'ionicons-svg/eye.svg' with { loader: 'text' };
import play from 'ionicons-svg/play.svg' with { loader: 'text' };
import thumbsDown from 'ionicons-svg/thumbs-down.svg' with { loader: 'text' };
import thumbsUp from 'ionicons-svg/thumbs-up.svg' with { loader: 'text' };

import { defineElements } from '../../app/ionic-elements';
import { addSvgIcons } from '../../app/svg-icons';
import { YoutubeDurationPipe } from '../../pipes/youtube-duration/youtube-duration.pipe';
import { isGiven } from '../../providers/movie/given';
import type { VideoInfo } from '../../providers/youtube/video.records';
import { thumbnailAddress } from './thumbnail-address';

/** The videos tab of a movie's details: one card per trailer, with its counts and a Play button. */
@Component({
  selector: 'movie-videos',
  templateUrl: './movie-videos.component.html',
  styleUrl: './movie-videos.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [YoutubeDurationPipe],
})
export class MovieVideosComponent {
  readonly videos = input.required<readonly VideoInfo[]>();
  /** Play was tapped, with the YouTube id of that card's video. */
  readonly playVideo = output<string>();

  protected readonly isGiven = isGiven;

  constructor() {
    defineElements(defineButton, defineCard, defineCardContent, defineCardHeader, defineCardTitle, defineIcon);
    addSvgIcons({ thumbsUp, thumbsDown, eye, play });
  }

  /** The card's picture, or undefined for a neutral box in its place (see `thumbnailAddress`). */
  protected thumbnailOf(video: VideoInfo): string | undefined {
    return thumbnailAddress(video.snippet.thumbnails.medium.url);
  }

  /** The card's three counts, each with its icon and its label ("Likes 12", or "Likes" alone when not given). */
  protected countsOf(video: VideoInfo): { icon: string; label: string; value: string }[] {
    const { likeCount, dislikeCount, viewCount } = video.statistics;
    return [
      { icon: 'thumbs-up', label: countLabel('Likes', likeCount), value: likeCount },
      { icon: 'thumbs-down', label: countLabel('Dislikes', dislikeCount), value: dislikeCount },
      { icon: 'eye', label: countLabel('Views', viewCount), value: viewCount },
    ];
  }
}

function countLabel(name: string, count: string): string {
  return isGiven(count) ? `${name} ${count}` : name;
}
